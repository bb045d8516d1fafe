/** A block of an agreement section: a paragraph, or a sub-heading in the heading weight. */
export type AgreementBlock = string | { readonly subheading: string };

export interface AgreementSection {
  readonly heading: string;
  readonly blocks: readonly AgreementBlock[];
}
