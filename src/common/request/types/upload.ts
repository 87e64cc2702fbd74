// Reply of a picture upload.
// Imported by the stand-in server too: relative imports only.

export interface UploadReply {
  /** Address of the stored picture. */
  url: string
}
