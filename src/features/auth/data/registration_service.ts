import { CONNECTION_TEXT } from '@/core/network/api_request';
import { PublicApiService } from '@/core/network/api_service';
import { RegisterResponse } from './models/register_response';

export type RegistrationInput = {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  mobileNumber: string;
  email: string;
  password: string;
  passwordConfirmation: string;
};

/** Creates a customer account; it does not sign the customer in. */
export class RegistrationService extends PublicApiService {
  register(input: RegistrationInput): Promise<RegisterResponse> {
    const email = input.email.trim();
    return this.request({
      method: 'POST',
      path: '/api/v1/auth/register',
      token: { kind: 'none' },
      body: {
        first_name: input.firstName.trim(),
        last_name: input.lastName.trim(),
        date_of_birth: input.dateOfBirth.trim(),
        mobile_number: input.mobileNumber.trim(),
        email: email === '' ? null : email,
        password: input.password,
        password_confirmation: input.passwordConfirmation,
      },
      // The usual 20 s limit: without one, a server that never answers keeps the button spinning.
      fallbackMessage: 'Unable to register customer.',
      fieldMap: true,
      translation: { socket: CONNECTION_TEXT, client: CONNECTION_TEXT, other: CONNECTION_TEXT },
      parse: ({ body }) => RegisterResponse.fromJson(body),
    });
  }
}
