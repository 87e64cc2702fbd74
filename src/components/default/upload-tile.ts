// A tile of the picture-upload row (`UploadImg`).
export interface UploadTile {
  /** 1 uploading, 2 uploaded, 3 failed. */
  status: 1 | 2 | 3
  statusText: '上传中' | '成功' | '失败'
  /** Local address of the chosen picture; emptied when its upload failed. */
  original: string
  /** Address of the stored picture after a successful upload, else ''. */
  remote: string
}
