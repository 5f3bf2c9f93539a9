// What the page and the file-writing worker say to each other.

export type WriterRequest = { readonly id: number } & (
  | { readonly op: 'open'; readonly file: FileSystemFileHandle }
  | { readonly op: 'write'; readonly file: number; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly op: 'close' | 'abort'; readonly file: number }
);

export type WriterReply =
  | { readonly id: number; readonly value: number | undefined; readonly error?: undefined }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };
