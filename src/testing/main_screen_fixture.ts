/*
 * Builds main screen replies from short card and promotion descriptions. Cards are expanded to
 * full JSON here, promotions arrive already expanded, and both are put into one reply that the
 * generated record class reads. The same user stands in `me` and in every card.
 */
import { GgetMainScreenData } from '../graphql_files/__generated__/getMainScreen.query.data.gql';

// Small getMainScreen replies for the home's tests, read through the real records.

const at = '2024-02-01T10:00:00.000Z';

const user = {
  __typename: 'User',
  createdAt: at,
  updatedAt: at,
  id: 17,
  email: 'ivanov@example.org',
  name: 'Иванов Иван',
  phone: '+7 (900) 123-45-67',
  sex: 'Мужской',
};

/**
 * For `background` and `logoPath`, null means the card has none. Left out, they differ: no
 * background, but a default logo.
 */
export interface CardFixture {
  id: number;
  bonus: boolean;
  rate: number;
  count: number;
  color?: string;
  background?: { path: string; blurHash: string } | null;
  logoPath?: string | null;
}

/**
 * The card number is the id padded to seven digits: 17 gives `0000017`. `bonus` sets both the sale
 * type's flag and its name, so the two agree.
 */
export function cardJson({ id, bonus, rate, count, color = '#1E88E5', background = null, logoPath = 'uploads/logo/1.svg' }: CardFixture) {
  return {
    __typename: 'Card',
    createdAt: at,
    updatedAt: at,
    id,
    number: String(id).padStart(7, '0'),
    savings: 0,
    accumulations: 0,
    nextLevelAcc: 10000,
    isMaxLevelAcc: false,
    institution: {
      __typename: 'Institution',
      createdAt: at,
      updatedAt: at,
      id: 1,
      name: 'Кофейня «Зерно»',
      logo:
        logoPath === null
          ? null
          : { __typename: 'File', createdAt: at, updatedAt: at, id: 11, path: logoPath, blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' },
    },
    template: {
      __typename: 'Template',
      id: 3,
      deletedAt: null,
      createdAt: at,
      color,
      activeFrom: 0,
      typeSale: { __typename: 'TypeSale', id: 2, name: bonus ? 'Бонусная' : 'Скидка', bonus, rate },
      textColor: '#FFFFFF',
      background: background === null ? null : { __typename: 'File', id: 21, ...background },
    },
    user,
    count,
  };
}

/**
 * The image id and path follow the promotion's id: 2 gives image 32 and `uploads/promo/2.svg`.
 */
export function promotionJson(id: number, header: string, createdAt = '2024-05-01T09:00:00.000Z') {
  return {
    __typename: 'Promo',
    id,
    img: { __typename: 'File', id: 30 + id, path: `uploads/promo/${id}.svg`, blurHash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' },
    header,
    institution: { __typename: 'Institution', id: 1, name: 'Кофейня «Зерно»' },
    content: '**Акция**',
    archive: false,
    endAt: '2024-05-31T20:59:59.000Z',
    createdAt,
  };
}

/**
 * Takes promotions as `promotionJson` returns them, but cards as fixtures. The top-level
 * `institution` list stays empty even when cards name one.
 */
export function mainScreenData(cards: CardFixture[], promotions: ReturnType<typeof promotionJson>[] = []): GgetMainScreenData {
  return GgetMainScreenData.fromJson({
    __typename: 'Query',
    me: { ...user, dateOfBirth: '1990-06-15T00:00:00.000Z' },
    card: cards.map(cardJson),
    institution: [],
    promotions,
  });
}
