/*
 * Lists institutions for a signed-in customer and resolves their pictures, trade objects and
 * galleries from the ids stored in the records. The linked records are looked up when a query asks
 * for those fields.
 */
import type { InstitutionRecord, TradeObjectRecord } from '../demo_data';
import { byId, byOptionalId, type CustomerContext, type ResolverArea, type StandinContext } from './context';

function institution({ id }: { id?: number | null }, { state }: CustomerContext) {
  const all = state.data.institutions;
  // Loose equality treats null and undefined alike as "no filter", while 0 is still searched for.
  // An unknown id gives an empty list, not an error.
  return id == null ? all : all.filter((i) => i.id === id);
}

export const institutionsArea: ResolverArea = {
  customerQuery: { institution },
  types: {
    Institution: {
      logo: (i: InstitutionRecord, _a: unknown, { state }: StandinContext) => byOptionalId(state.data.files, i.logoId, 'file'),
      background: (i: InstitutionRecord, _a: unknown, { state }: StandinContext) => byOptionalId(state.data.files, i.backgroundId, 'file'),
      objects: (i: InstitutionRecord, _a: unknown, { state }: StandinContext) =>
        state.data.tradeObjects.filter((o) => o.institutionId === i.id),
    },
    InstitutionObject: {
      gallery: (o: TradeObjectRecord, _a: unknown, { state }: StandinContext) =>
        o.galleryIds.map((id) => byId(state.data.files, id, 'file')),
    },
  },
};
