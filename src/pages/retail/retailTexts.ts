/** Texts the retail pages share. */
export const retailTexts = {
  /** A refusal that came without a message of its own. */
  refused: '操作失败，请稍后再试',
} as const;
