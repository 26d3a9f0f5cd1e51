// File storage: the presigned upload grant and the file record. The upload itself (compression,
// direct upload, multipart fallback) belongs beside this object as `uploadFile`.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { FileCreateBody, FilePresignedUrl } from '@/vossel/api/types/member'

export const fileApi = {
  /** An empty directory is left out of the query. */
  getFilePresignedUrl: (name: string, directory?: string) =>
    apiRequest<FilePresignedUrl>({
      url: '/infra/file/presigned-url',
      method: 'GET',
      params: directory ? { name, directory } : { name },
      custom: opts(),
    }),

  createFile: (body: FileCreateBody) =>
    apiRequest<number>({ url: '/infra/file/create', method: 'POST', data: body, custom: opts() }),
}

export default fileApi
