/**
 * The messages between the web page's frame and the page host's bridge script
 * (/html/js/app-bridge.js). Every message is a plain object tagged with `bridge`.
 *
 * App to frame, always with the page host's exact origin as the target origin:
 * - `hello` after every load of the frame; only a page-host document receives it;
 * - `call` with one of the four page functions and its text, after the page's `loaded`.
 * Frame to app, counted only from this page's frame at the page host's exact origin:
 * - `loaded` (the document's address and title), the answer to `hello`;
 * - `goPage` and `setAnswer` with the text the page handed the channel;
 * - `navigate` for a tap on a "route…", "alipays:" or "weixin:" link, which the script stops.
 */
import type { JsonObject, JsonValue } from '@/core/records';

export const bridgeTag = 'tovaro-bridge';

/** The page functions the app calls after each page-host load, in this order. */
export const pageFunctions = ['setAppParam', 'showInfo', 'getBaseJson', 'getSecret'] as const;
export type PageFunction = (typeof pageFunctions)[number];

export interface BridgeCall {
  readonly name: PageFunction;
  readonly text: string;
}

export type FrameMessage =
  | { readonly kind: 'loaded'; readonly address: string; readonly title: string }
  | { readonly kind: 'goPage' | 'setAnswer'; readonly text: string }
  | { readonly kind: 'navigate'; readonly address: string };

export function helloMessage(): { bridge: string; kind: 'hello' } {
  return { bridge: bridgeTag, kind: 'hello' };
}

export function callMessage(call: BridgeCall): { bridge: string; kind: 'call'; name: string; text: string } {
  return { bridge: bridgeTag, kind: 'call', name: call.name, text: call.text };
}

function textField(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The frame's message, or null for anything that is not one of ours. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message.bridge !== bridgeTag) return null;
  switch (message.kind) {
    case 'loaded': {
      const address = textField(message, 'address');
      return address === null ? null : { kind: 'loaded', address, title: textField(message, 'title') ?? '' };
    }
    case 'goPage':
    case 'setAnswer': {
      const text = textField(message, 'text');
      return text === null ? null : { kind: message.kind, text };
    }
    case 'navigate': {
      const address = textField(message, 'address');
      return address === null ? null : { kind: 'navigate', address };
    }
    default:
      return null;
  }
}

/** What a page-host page is handed: the user, the client parameters and the signing secret. */
export interface BridgeInputs {
  readonly user: JsonObject;
  readonly clientParams: Readonly<Record<string, JsonValue>>;
  readonly secret: string;
}

// The user record has no text form of its own; the page is told only what kind of record it is.
export const showInfoText = 'UserInfo';

/** The four calls, in the order the app makes them. */
export function bridgeCalls(inputs: BridgeInputs): BridgeCall[] {
  return [
    {
      name: 'setAppParam',
      text: JSON.stringify({ user: inputs.user, baseParam: inputs.clientParams, secret: inputs.secret }),
    },
    { name: 'showInfo', text: showInfoText },
    { name: 'getBaseJson', text: JSON.stringify(inputs.clientParams) },
    { name: 'getSecret', text: inputs.secret },
  ];
}
