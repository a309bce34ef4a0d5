import { GgetMeReq } from '../../graphql_files/__generated__/getMe.query.req.gql';

let shared: GgetMeReq | undefined;

/**
 * The one getMe request the profile page and the edit screen both watch, so an
 * editProfile reply reaches both through the normalised cache. Made at first
 * use and kept for the whole run.
 */
export function getMeGlobal(): GgetMeReq {
  shared ??= new GgetMeReq((b) => {
    b.requestId = 'getMeGlobal';
  });
  return shared;
}
