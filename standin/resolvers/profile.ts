/*
 * Reads and edits the signed-in customer's own record. The resolvers change the customer object
 * from the context in place, so there is no separate save step. Checks come before the writes,
 * which means that a refused edit or upload leaves the record and the upload list as they were.
 */
import { randomBytes } from 'node:crypto';
import type { UploadedFile } from '../scalars';
import { customerError, type CustomerContext, type ResolverArea } from './context';

interface EditProfileInput {
  dateOfBirth?: Date | null;
  email: string;
  name: string;
  phone: string;
  sex: string;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * updateAvatar cuts "image/" off the type to get the file extension, so each entry here must start
 * with it.
 */
const avatarTypes = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
/**
 * 5,242,880 bytes; a file of exactly this size passes. The server adds 256 KiB to this value for
 * its request body limit, so changing it moves both.
 */
export const maxAvatarBytes = 5 * 1024 * 1024;

function editProfile({ data }: { data: EditProfileInput }, { customer }: CustomerContext) {
  const name = data.name.trim();
  if (name === '') throw customerError('Укажите имя');
  if (!emailPattern.test(data.email.trim())) throw customerError('Неверный адрес электронной почты');
  const newBirth = data.dateOfBirth ?? null;
  // Dates are compared by time because two Date objects are never equal by identity. A locked
  // customer can therefore send the unchanged date back without an error, and a null or absent
  // date leaves the stored one alone.
  if (newBirth != null && customer.dateOfBirth?.getTime() !== newBirth.getTime()) {
    if (customer.isLockedDate) throw customerError('Дату рождения изменить нельзя');
    customer.dateOfBirth = newBirth;
  }
  // The phone is the sign-in identity: the profile form cannot change it.
  customer.name = name;
  customer.email = data.email.trim();
  customer.sex = data.sex;
  customer.updatedAt = new Date();
  return customer;
}

async function updateAvatar({ file }: { file: UploadedFile }, { customer, state }: CustomerContext) {
  // The declared size is checked before arrayBuffer() brings the content into memory.
  if (file.size > maxAvatarBytes) throw customerError('Файл слишком большой');
  if (!avatarTypes.has(file.type)) throw customerError('Поддерживаются только изображения PNG, JPEG, WebP и GIF');
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The stored name is 24 random hex digits plus the subtype, so image/jpeg ends in ".jpeg". The
  // client's file name is kept as information and has no part in it.
  state.uploads.push({
    customerId: customer.id,
    storedName: `${randomBytes(12).toString('hex')}.${file.type.slice('image/'.length)}`,
    clientFileName: file.name,
    type: file.type,
    size: bytes.byteLength,
    bytes,
  });
  customer.updatedAt = new Date();
  return customer;
}

function setFcmToken({ token }: { token: string }, { customer }: CustomerContext) {
  // Sending the same token again adds no duplicate.
  if (!customer.fcmTokens.includes(token)) customer.fcmTokens.push(token);
  return true;
}

function logout(_args: { deviceId: string }, { state, token }: CustomerContext) {
  state.tokens.revoke(token);
  return true;
}

export const profileArea: ResolverArea = {
  customerQuery: {
    me: (_args: Record<string, never>, { customer }: CustomerContext) => customer,
  },
  customerMutation: { editProfile, updateAvatar, setFcmToken, logout },
};
