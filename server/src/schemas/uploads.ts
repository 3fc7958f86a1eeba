import { Type } from 'typebox';

/** A stored picture's name; the picture itself is streamed as is, with no JSON schema. */
export const UploadParams = Type.Object({ fileName: Type.String({ maxLength: 64 }) });
