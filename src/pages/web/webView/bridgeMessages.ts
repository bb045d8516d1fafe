/**
 * What page-host pages ask of the app through the channels `goPage` and `setAnswer`, read
 * into plain actions. Only texts that decode to a JSON object count; anything else asks for
 * nothing.
 */
import { textForm, type JsonObject } from '@/core/records';

export type GoPageAction =
  | {
      readonly kind: 'move';
      /** replace: the web page makes way for the route; clear: the route opens alone. */
      readonly move: 'replace' | 'clear';
      readonly name: string;
      readonly arguments: JsonObject;
      readonly parameters: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'chat' }
  | { readonly kind: 'download' }
  | { readonly kind: 'none' };

const nothing: GoPageAction = { kind: 'none' };

/** The text decoded as one JSON object, or null. */
export function decodeObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** New protocol with `paramType` "true": every entry that is not null, as text. */
function queryParameters(message: JsonObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(message)) {
    if (value !== null) out[key] = textForm(value);
  }
  return out;
}

function newProtocol(message: JsonObject, name: string | null): GoPageAction {
  const type = message.type;
  if (type !== 1 && type !== 2) return nothing;
  if (name === null) return nothing;
  return {
    kind: 'move',
    move: type === 1 ? 'replace' : 'clear',
    name,
    arguments: message,
    parameters: message.paramType === 'true' ? queryParameters(message) : {},
  };
}

function oldProtocol(message: JsonObject, name: string | null): GoPageAction {
  const type = message.type;
  if (type === 3) return { kind: 'download' };
  if (type !== 1 && type !== 2) return nothing;
  if (name === null) return nothing;
  if (type === 1 && name === 'serviceChat') return { kind: 'chat' };
  const args: JsonObject = { code: message.payCode ?? null };
  const categoryIndex = message.categoryIndex;
  const parameters: Record<string, string> =
    type === 1 && categoryIndex !== undefined && categoryIndex !== null
      ? { categoryIndex: textForm(categoryIndex) }
      : {};
  return { kind: 'move', move: type === 1 ? 'replace' : 'clear', name, arguments: args, parameters };
}

/** What a `goPage` text asks for. `type` counts only as a JSON number: the text "1" is nothing. */
export function readGoPage(text: string): GoPageAction {
  const message = decodeObject(text);
  if (!message) return nothing;
  const name = typeof message.name === 'string' ? message.name : null;
  return message.version === 'new' ? newProtocol(message, name) : oldProtocol(message, name);
}

/** Whether a `setAnswer` text reports the questionnaire answered: `type` is the text "1". */
export function readSetAnswer(text: string): boolean {
  return decodeObject(text)?.type === '1';
}
