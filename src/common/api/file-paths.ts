// The picture paths alone, for `$common`, which comes with the first screen and must not pull in the
// template client.
export const filePaths = {
  /** Multipart upload on the rider service (sent by `$common.upLoadFile`). */
  uploadSingleImage: '/api-util/rest/rider/uploadSingleImage',
  preSignUrl: '/p/file/getPreSignUrl',
} as const
