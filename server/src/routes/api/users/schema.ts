// What the members' routes accept.
import { id } from '../../../lib/request_schemas.ts';

/**
 * Counted in characters: an avatar string of 2048 passes, one of 2049 is refused.
 */
const MAX_AVATAR_LENGTH = 2048;

export interface LoginBody {
  email: string;
  password: string;
}

export const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string' },
    },
  },
};

/**
 * No field is required, so an empty object passes.
 */
export const logoutSchema = { body: { type: 'object' } };

export interface MemberQuery {
  id: number;
}

export const memberSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id } },
};

export interface AvatarBody {
  id: number;
  avatar: string;
}

export const avatarSchema = {
  body: {
    type: 'object',
    required: ['id', 'avatar'],
    properties: { id, avatar: { type: 'string', maxLength: MAX_AVATAR_LENGTH } },
  },
};

export interface DeletionBody {
  user_id: number;
}

/**
 * The same id rule as the other routes, but under the key user_id: a body that sends id instead
 * lacks the required field and is refused.
 */
export const deletionSchema = {
  body: { type: 'object', required: ['user_id'], properties: { user_id: id } },
};
