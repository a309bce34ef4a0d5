/** Realistic replies for the benchmark, shaped as the API answers getMainScreen and getHistory. */

const BASE = Date.UTC(2024, 0, 1);

/**
 * Turns a seed into a fixed ISO time with no clock or randomness, so the same seed gives the same
 * text in each run. A seed counts hours from BASE, plus up to 996 seconds: at(1) is
 * 2024-01-01T01:00:01.000Z. The seconds stay under an hour, so a larger whole seed still gives a
 * later time. Negative seeds reach back before 2024.
 */
function at(seed: number): string {
  return new Date(BASE + seed * 3_600_000 + (seed % 997) * 1000).toISOString();
}

/**
 * Everything that varies here follows from the id, so two calls with one id give equal but
 * separate objects.
 */
function file(id: number): Record<string, unknown> {
  return {
    __typename: 'File',
    createdAt: at(id),
    updatedAt: at(id + 1),
    id,
    path: `uploads/${id}/image.jpg`,
    blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  };
}

/**
 * An id divisible by 3 has a null birth date, which covers the empty case. For others the seed is
 * negative: user 500 gets at(-299500), late in 1989. Padding the number from 1000000 keeps seven
 * digits in the phone, as in 1000500 for id 500.
 */
function user(id: number): Record<string, unknown> {
  return {
    __typename: 'User',
    createdAt: at(id),
    updatedAt: at(id + 7),
    id,
    email: `customer${id}@example.ru`,
    name: `Покупатель ${id}`,
    phone: `+7 (900) ${String(1000000 + id).slice(-7)}`,
    dateOfBirth: id % 3 === 0 ? null : at(id - 300000),
    sex: id % 2 === 0 ? 'Мужской' : 'Женский',
  };
}

/**
 * The index picks the variant: a null logo when divisible by 4, a background when even, the top
 * level when divisible by 10. The remainders keep savings below 5000 and accumulations below
 * 100000, so the latter never reach nextLevelAcc. The owner is user 500 whatever the index.
 */
function card(i: number): Record<string, unknown> {
  return {
    __typename: 'Card',
    createdAt: at(i),
    updatedAt: at(i + 2),
    id: 1000 + i,
    number: String(100000000000 + i * 7919),
    savings: (i * 37) % 5000,
    accumulations: (i * 113) % 100000,
    nextLevelAcc: 150000,
    isMaxLevelAcc: i % 10 === 0,
    institution: {
      __typename: 'Institution',
      createdAt: at(3),
      updatedAt: at(4),
      id: 1,
      name: 'Мирвель',
      logo: i % 4 === 0 ? null : file(10),
    },
    template: {
      id: 20 + (i % 3),
      deletedAt: null,
      createdAt: at(5),
      color: '#1a2b3c',
      activeFrom: 0,
      __typename: 'Template',
      typeSale: { id: 2, name: 'Бонусная', bonus: true, rate: 5, __typename: 'TypeSale' },
      textColor: '#ffffff',
      background: i % 2 === 0 ? file(30 + (i % 3)) : null,
    },
    user: user(500),
    count: i % 50,
  };
}

/**
 * Gallery ids run on in threes without overlap: object 0 takes 400 to 402, object 1 takes 403 to
 * 405.
 */
function institutionObject(i: number): Record<string, unknown> {
  return {
    id: 300 + i,
    __typename: 'InstitutionObject',
    name: `Ресторан ${i}`,
    worktime: '10:00–23:00',
    address: `ул. Ленина, ${i + 1}`,
    phone: '+7 (900) 000-00-00',
    email: `place${i}@example.ru`,
    description: 'Уютный зал, летняя веранда, живая музыка по пятницам.',
    shedule: 'Пн–Вс',
    menuLink: 'https://example.ru/menu',
    reservationLink: 'https://example.ru/book',
    reservationCheck: i % 2 === 0,
    phoneAlt: '+7 (900) 000-00-01',
    phoneAltDescription: 'Доставка',
    gallery: [0, 1, 2].map((g) => ({
      id: 400 + i * 3 + g,
      path: `uploads/g/${i}-${g}.jpg`,
      blurHash: 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
      __typename: 'File',
    })),
  };
}

/**
 * A promotion ends 1000 hours, about 42 days, after its creation.
 */
function promotion(i: number): Record<string, unknown> {
  return {
    __typename: 'Promo',
    id: 700 + i,
    img: { __typename: 'File', id: 800 + i, path: `uploads/p/${i}.jpg`, blurHash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' },
    header: `Акция ${i}`,
    institution: { __typename: 'Institution', id: 1, name: 'Мирвель' },
    content: '## Двойные бонусы\n\nКаждую среду — **двойные бонусы** на всё меню.',
    archive: false,
    endAt: at(9000 + i),
    createdAt: at(8000 + i),
  };
}

export function mainScreenReply(cards: number): Record<string, unknown> {
  // The key isLockedDate exists on the object but holds undefined, so JSON.stringify leaves it
  // out. The spread copies the same user 500 that the cards carry.
  return {
    __typename: 'Query',
    me: { ...user(500), isLockedDate: undefined },
    card: Array.from({ length: cards }, (_, i) => card(i)),
    institution: [
      {
        __typename: 'Institution',
        createdAt: at(3),
        updatedAt: at(4),
        id: 1,
        name: 'Мирвель',
        logo: file(10),
        objects: Array.from({ length: 5 }, (_, i) => institutionObject(i)),
      },
    ],
    promotions: Array.from({ length: 4 }, (_, i) => promotion(i)),
  };
}

/**
 * Entries come oldest first, five hours apart. They repeat one user, one institution and two
 * operation kinds, with equal contents built anew for each entry.
 */
export function historyReply(entries: number): Record<string, unknown> {
  // Every third entry, from index 0, has a null check. In the others the sums agree: 2 × 250 + 180
  // = 680, paid as 600 by card and 80 in bonuses.
  return {
    __typename: 'Query',
    history: Array.from({ length: entries }, (_, i) => ({
      __typename: 'HistoryOperation',
      createdAt: at(i * 5),
      updatedAt: at(i * 5 + 1),
      id: 5000 + i,
      check:
        i % 3 === 0
          ? null
          : {
              items: [
                { name: 'Капучино', price: 250, count: 2 },
                { name: 'Круассан', price: 180, count: 1 },
              ],
              total: 680,
              paid: { card: 600, bonus: 80 },
            },
      nameOperation: {
        __typename: 'NameOperation',
        createdAt: at(1),
        updatedAt: at(2),
        id: 1 + (i % 2),
        name: i % 2 ? 'Списание' : 'Начисление',
        type: i % 2 ? 'debit' : 'credit',
      },
      institution: { __typename: 'Institution', createdAt: at(3), updatedAt: at(4), id: 1, name: 'Мирвель', logo: file(10) },
      user: user(500),
      count: (i * 17) % 900,
    })),
  };
}

/** The history reply with no two nested objects alike: each entry its own user, institution, logo and operation kind. */
export function distinctHistoryReply(entries: number): Record<string, unknown> {
  // historyReply builds a fresh reply on each call, so changing its entries in place touches no
  // other caller's data.
  const reply = historyReply(entries) as { history: Record<string, unknown>[] };
  reply.history.forEach((entry, i) => {
    // Users, institutions, logos and operation kinds count up from bases 10,000 apart, so their id
    // ranges stay separate up to 10,000 entries.
    entry.user = user(10_000 + i);
    entry.institution = {
      __typename: 'Institution',
      createdAt: at(3 + i),
      updatedAt: at(4 + i),
      id: 20_000 + i,
      name: `Заведение ${i}`,
      logo: file(30_000 + i),
    };
    entry.nameOperation = {
      __typename: 'NameOperation',
      createdAt: at(1 + i),
      updatedAt: at(2 + i),
      id: 40_000 + i,
      name: `Операция ${i}`,
      type: i % 2 ? 'debit' : 'credit',
    };
    // Null checks stay null, so the same entries lack one in both replies.
    if (entry.check !== null)
      entry.check = {
        items: [{ name: `Товар ${i}`, price: 100 + i, count: 1 + (i % 3) }],
        total: 100 + i,
        paid: { card: 100 + i, bonus: 0 },
      };
  });
  return reply;
}
