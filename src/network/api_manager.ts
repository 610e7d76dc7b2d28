import { readImageFile } from '../platform/image_file';
import { settings } from '../settings';
import { ApiResponse } from './api_response';

/** Every endpoint the app calls, exactly as it is called (some with a leading slash). */
export const endpoints = {
  login: 'users/login.php',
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
  async postResponse(path: string, parameters: Params = {}): Promise<ApiResponse | null> {
    return send(`${baseAddress}${path}`, {
      method: 'POST',
      headers: this.headers('application/json; charset=utf-8'),
      body: JSON.stringify(parameters),
    });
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

async function send(address: string, init: RequestInit): Promise<ApiResponse | null> {
  try {
    const response = await fetch(address, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new ApiResponse(response.status, response.headers, bytes);
  } catch {
    return null;
  }
}
