/*
 * Keeps support requests from signed-in customers in the in-memory data and hands out the social
 * network links. A blank message is refused before anything is stored.
 */
import { customerError, type CustomerContext, type ResolverArea } from './context';

interface SupportRequestData {
  email: string;
  message: string;
  name: string;
  phone: string;
}

function createSupportRequest({ data }: { data: SupportRequestData }, { state, customer }: CustomerContext) {
  if (data.message.trim() === '') throw customerError('Напишите сообщение');
  // Name, email and phone are stored as typed in the form, and userId ties the request to the
  // customer.
  state.data.supportRequests.push({ userId: customer.id, ...data, createdAt: new Date() });
  return true;
}

export const supportArea: ResolverArea = {
  customerQuery: {
    socialNetworks: (_args: Record<string, never>, { state }: CustomerContext) => state.data.socialNetworks,
  },
  customerMutation: { createSupportRequest },
};
