import { asObject, readInt, readText } from './json_read';

/** The signed-in member, as the server describes them. */
export class UserData {
  constructor(
    readonly id: number,
    readonly first_name: string,
    readonly last_name: string,
    readonly email: string,
    readonly phone: string,
    readonly name: string,
    readonly subscription_expiration: string,
    readonly date_of_birth: string,
    readonly avatar: string,
    readonly extra_bookings: number,
    readonly medical_cert_expiration: string,
    readonly insurance_expiration: string,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): UserData {
    const json = asObject(value);
    const id = readInt(json, 'id');
    const firstName = readText(json, 'first_name');
    const lastName = readText(json, 'last_name');
    const email = readText(json, 'email');
    const phone = readText(json, 'phone');
    const name = readText(json, 'name');
    readInt(json, 'subscription_id');
    const subscriptionExpiration = readText(json, 'subscription_expiration');
    readText(json, 'gender');
    const dateOfBirth = readText(json, 'date_of_birth');
    const avatar = readText(json, 'avatar');
    readInt(json, 'verified');
    const extraBookings = readInt(json, 'extra_bookings');
    const medicalCertExpiration = readText(json, 'medical_cert_expiration');
    const insuranceExpiration = readText(json, 'insurance_expiration');
    const message = readText(json, 'message');
    return new UserData(
      id,
      firstName,
      lastName,
      email,
      phone,
      name,
      subscriptionExpiration,
      dateOfBirth,
      avatar,
      extraBookings,
      medicalCertExpiration,
      insuranceExpiration,
      message,
    );
  }
}
