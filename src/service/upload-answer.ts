import { SUCCESS } from './envelope';

/** What an upload answered, read once for every screen that uploads. */
export interface UploadAnswer {
  /** The service answered `code` 200. */
  accepted: boolean;
  /** The stored file's address: the answer's `data`, when it is a non-empty text. */
  address?: string;
  /** The service's reason when it refused the file (a picture of the wrong kind, too large). */
  refusal?: string;
}

/** Reads the body of an upload answer; a body that is not the envelope is neither accepted nor refused. */
export function readUploadAnswer(result: { data: string }): UploadAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.data);
  } catch {
    return { accepted: false };
  }
  if (typeof parsed !== 'object' || parsed === null) return { accepted: false };
  const { code, data, message } = parsed as Record<string, unknown>;
  const answer: UploadAnswer = { accepted: Number(code) === SUCCESS };
  if (typeof data === 'string' && data.trim() !== '') answer.address = data;
  if (!answer.accepted && typeof message === 'string' && message !== '') answer.refusal = message;
  return answer;
}

/** The stored file's address of an upload that answered `code` 200, else undefined. */
export function acceptedAddress(result: { data: string }): string | undefined {
  const answer = readUploadAnswer(result);
  return answer.accepted ? answer.address : undefined;
}

/** The address an upload answered, taken as it comes whatever its code (the registration's pictures). */
export function uploadedAddress(result: { data: string }): string | undefined {
  return readUploadAnswer(result).address;
}
