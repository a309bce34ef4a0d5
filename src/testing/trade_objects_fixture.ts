/*
 * Builds getInstitutions replies from the inside out: `objectJson` gives the objects,
 * `institutionJson` wraps them, and `institutionsData` reads the whole through `fromJson`.
 */
import { GgetInstitutionsData } from '../graphql_files/__generated__/getInstitutions.query.data.gql';

// Small getInstitutions replies for the trade objects' tests, read through the real records.

const at = '2024-02-01T10:00:00.000Z';

export interface ObjectFixture {
  id: number;
  name: string;
  worktime?: string;
  cordLat?: number;
  cordLong?: number;
  /**
   * Null and an empty list stay distinct in the reply; leaving the field out gives null.
   */
  gallery?: { id: number; path: string }[] | null;
}

export function objectJson({
  id,
  name,
  worktime = 'Ежедневно 08:00–22:00',
  cordLat = 59.93,
  cordLong = 30.33,
  gallery = null,
}: ObjectFixture) {
  // Address, phone and email follow from the id, so objects can be told apart: id 7 gives a phone
  // ending in 07. The alternative phone and the description are the same marker texts for every
  // object.
  return {
    id,
    __typename: 'InstitutionObject',
    name,
    worktime,
    address: `Адрес ${id}`,
    phone: `+7 (812) 000-00-${String(id).padStart(2, '0')}`,
    email: `shop${id}@example.org`,
    phoneAlt: 'ALT-PHONE',
    phoneAltDescription: 'ALT-DESCRIPTION',
    description: 'HIDDEN-DESCRIPTION',
    cordLat,
    cordLong,
    gallery: gallery?.map((photo) => ({ ...photo, blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj', __typename: 'File' })) ?? null,
  };
}

export function institutionJson(id: number, objects: ReturnType<typeof objectJson>[] | null) {
  return {
    __typename: 'Institution',
    createdAt: at,
    updatedAt: at,
    id,
    name: `INSTITUTION-${id}`,
    description: '',
    isClickable: true,
    objects,
  };
}

export function institutionsData(institutions: ReturnType<typeof institutionJson>[]): GgetInstitutionsData {
  // The list goes under the singular key `institution`.
  return GgetInstitutionsData.fromJson({ __typename: 'Query', institution: institutions });
}
