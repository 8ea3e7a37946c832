/** What the page asks the file-writer worker and what it answers. */
export type OpfsWriterRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'write'; readonly handle: number; readonly offset: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'flush'; readonly handle: number }
  | { readonly id: number; readonly op: 'close'; readonly handle: number };

export type OpfsWriterReply =
  /** `bytes`: a written buffer handed back, for the page's next write. */
  | { readonly id: number; readonly ok: true; readonly handle: number | undefined; readonly bytes?: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
