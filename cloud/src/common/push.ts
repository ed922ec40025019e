/** A push message as devices receive it. Data values are always text. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  sentTime: number;
}

/** What a device sends on the push channel: its token first, then a receipt per message. */
export type PushClientMessage = { token: string } | { type: 'ack'; id: number };

export type PushServerMessage =
  | { type: 'ready' }
  | { type: 'message'; id: number; message: PushMessage }
  | { type: 'invalid-token' };

export const PUSH_CHANNEL_ID = 'high_importance_channel';
