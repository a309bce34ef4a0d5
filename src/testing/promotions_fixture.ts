import { GgetPromotionsData } from '../graphql_files/__generated__/getPromotions.query.data.gql';
import { promotionJson } from './main_screen_fixture';

// getPromotions replies for the news tests, read through the real records.

export function promotionsData(promotions: ReturnType<typeof promotionJson>[]): GgetPromotionsData {
  return GgetPromotionsData.fromJson({ __typename: 'Query', promotions });
}

export { promotionJson };
