import { SharedPref } from '../db/shared_preference';
import { readImageFile } from '../platform/image_file';
import { settings } from '../settings/settings';
import { ApiResponse } from './api_response';
import { isSessionEnded, kMemberSessionHeader, reportSessionEnded } from './session_end';

/** Every endpoint the app calls, exactly as it is called (some with a leading slash). */
export const endpoints = {
  login: 'users/login.php',
  logout: 'users/logout.php',
  readUser: 'users/read_one.php',
  updateUser: 'users/update_patch.php',
  deleteUser: 'users/delete.php',
  uploadImage: 'files/uploadimage.php',
  services: 'services/read.php',
  lessonsByService: '/lessons/read_by_service_id.php',
  createBooking: 'bookings/create.php',
  bookingsByUser: '/bookings/read_by_user_id.php',
  updateBooking: '/bookings/update.php',
  notificationsByUser: '/notifications/read_by_user_id.php',
  readNotification: '/notifications/read_one.php',
} as const;

/** The header that carries, with a login, the device proof the last sign-in received. */
export const kMemberDeviceHeader = 'X-Member-Device';

/** What a post may carry beyond the usual: a login's device proof, a sign-out's session. */
export interface PostOptions {
  /** Headers beside the usual three. */
  headers?: Record<string, string>;
  /**
   * The member session to carry in place of the stored one: the session a sign-out is leaving,
   * which the device forgets meanwhile. Its answer ends nothing on the device.
   */
  leavingSession?: string;
}

export type ParamValue = string | number | null;
/** Parameters in the order the caller wrote them (none of the app's keys is integer-like). */
export type Params = Record<string, ParamValue>;

const baseAddress = `${settings.serverOrigin}/api/1.1/`;

/**
 * The app's only way to the studio server. Each operation returns the raw answer, whatever its
 * status, or null when the request could not be carried out; callers decode the body themselves.
 */
export class ApiManager {
  private headers(contentType: string): Record<string, string> {
    return {
      'Content-type': contentType,
      Accept: 'application/json',
      Authorization: `Bearer ${settings.apiToken}`,
    };
  }

  /** GET with the parameters in the query, written as "?&key=value&key=value". */
  async getResponse(path: string, parameters: Params = {}): Promise<ApiResponse | null> {
    const query = Object.entries(parameters)
      .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
      .join('');
    return send(`${baseAddress}${path}?${query}`, {
      method: 'GET',
      headers: this.headers('application/json'),
    });
  }

  /** POST with the parameters as compact JSON, in insertion order. */
  async postResponse(
    path: string,
    parameters: Params = {},
    { headers, leavingSession }: PostOptions = {},
  ): Promise<ApiResponse | null> {
    return send(
      `${baseAddress}${path}`,
      {
        method: 'POST',
        headers: { ...this.headers('application/json; charset=utf-8'), ...headers },
        body: JSON.stringify(parameters),
      },
      leavingSession,
    );
  }

  /**
   * Sends a picked image as the one multipart part "image", labelled image/jpeg. A file that can no
   * longer be read fails the call before anything is sent.
   */
  async multipartImageUpload(fileUri: string): Promise<ApiResponse | null> {
    const image = await readImageFile(fileUri);
    const form = new FormData();
    form.append('image', image.part, image.name);
    // The multipart Content-Type, with its boundary, is left to the transport.
    return send(`${baseAddress}${endpoints.uploadImage}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.apiToken}` },
      body: form,
    });
  }
}

/** A request with no complete answer after this long is given up, as if no answer came. */
export const kRequestTimeoutMs = 30_000;
/** An answer body longer than this is refused while it arrives, before it fills the memory. */
export const kMaxBodyBytes = 10 * 1024 * 1024;

/**
 * Sends the request with the member session, when the sign-in received one (a server that gives
 * none gets the requests exactly as before), and hands an answer that ends it to the app's one
 * reaction before returning it to the caller like any other answer.
 */
async function send(
  address: string,
  init: RequestInit,
  leavingSession?: string,
): Promise<ApiResponse | null> {
  const inMemory = SharedPref.instance.memberSessionNow();
  const session = leavingSession ?? (inMemory !== null ? inMemory : await storedSession());
  const headers =
    session === undefined
      ? init.headers
      : { ...(init.headers as Record<string, string>), [kMemberSessionHeader]: session };
  const response = await sendOnce(address, { ...init, headers });
  // Only a request that carried a member session can learn that it ended: a server without
  // sessions may answer 401 for reasons of its own, which the page handles as any refusal. The
  // sign-out's own request leaves the session already: its answer ends nothing more.
  if (
    session !== undefined &&
    leavingSession === undefined &&
    response !== null &&
    isSessionEnded(response)
  ) {
    reportSessionEnded(session);
  }
  return response;
}

async function storedSession(): Promise<string | undefined> {
  try {
    return await SharedPref.instance.getMemberSession();
  } catch {
    // A store that cannot be read sends the request as a server without sessions expects it.
    return undefined;
  }
}

async function sendOnce(address: string, init: RequestInit): Promise<ApiResponse | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The deadline also ends a transport that does not honour the abort signal.
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, kRequestTimeoutMs);
    // Under Node (the tests) a request left waiting must not keep the process alive by its limit.
    (timer as unknown as { unref?: () => void }).unref?.();
  });
  try {
    return await Promise.race([
      exchange(address, { ...init, signal: controller.signal }),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

async function exchange(address: string, init: RequestInit): Promise<ApiResponse | null> {
  try {
    const response = await fetch(address, init);
    const bytes = await readBody(response, kMaxBodyBytes);
    return bytes === null ? null : new ApiResponse(response.status, response.headers, bytes);
  } catch {
    return null;
  }
}

/** The whole body, or null as soon as it proves longer than `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) return null;
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A transport without streamed bodies hands over the whole body at once.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > limit ? null : bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
