/**
 * Demo data of the stand-in API, kept in memory. Records are flat and point
 * at each other by id, so one object has one set of values wherever it shows
 * up in a reply (the client's cache normalises on `__typename` + `id`).
 */

export type AlertType = 'EVENT' | 'PROMO' | 'TEXT';

/**
 * A card holder. Cards and alerts point here through their `userId`.
 */
export interface CustomerRecord {
  id: number;
  createdAt: Date;
  updatedAt: Date;
  email: string;
  name: string;
  phone: string;
  /**
   * Null when the date is not known, so code that formats it has to handle that case.
   */
  dateOfBirth: Date | null;
  sex: string;
  /**
   * Independent of whether a date is present: customer 18 is locked with no date, customer 17 is
   * unlocked with one.
   */
  isLockedDate: boolean;
  fcmTokens: string[];
}

/**
 * A stored picture. Templates, institutions, promotions and trade objects hold its id instead of
 * its path.
 */
export interface FileRecord {
  id: number;
  createdAt: Date;
  updatedAt: Date;
  /** Relative to the API's root address, without a leading slash. */
  path: string;
  /**
   * The length has to fit the size coded in the first character, or the data test fails.
   */
  blurHash: string;
}

/**
 * The kind of card a template stands for: one that collects bonuses or one that gives a discount.
 */
export interface TypeSaleRecord {
  id: number;
  name: string;
  bonus: boolean;
  /**
   * For the discount kinds this is the percentage in the name, so 'Скидка 5%' has 5. The bonus
   * kind has a rate too, so `bonus` must be read along with it.
   */
  rate: number;
}

/**
 * The look and kind of a card. Cards refer to it directly, and institutions name the one they
 * issue.
 */
export interface TemplateRecord {
  id: number;
  deletedAt: Date | null;
  createdAt: Date;
  /**
   * Hex digits with or without a leading '#', and either six or eight of them, so a reader has to
   * accept each form; `textColor` varies in the '#' as well.
   */
  color: string;
  activeFrom: number;
  /**
   * Id of a record in `typeSales`; it is not nullable, so a template needs a kind that exists.
   */
  typeSaleId: number;
  textColor: string;
  /**
   * Null when the template has no picture, which leaves only its colour to draw, as in template 2.
   */
  backgroundId: number | null;
}

/**
 * A business that cards, trade objects and promotions belong to. Those records point here; this
 * one holds no list of them.
 */
export interface InstitutionRecord {
  id: number;
  createdAt: Date;
  updatedAt: Date;
  name: string;
  description: string;
  isClickable: boolean;
  /**
   * The two pictures are optional independently: institution 3 has a logo but no background, and
   * institution 4 has neither.
   */
  backgroundId: number | null;
  logoId: number | null;
  /** Whether customers may issue themselves a card of it. */
  issuesCards: boolean;
  /** Template of the cards it issues. */
  cardTemplateId: number;
}

/**
 * One outlet of an institution. Absent texts are empty strings, not null, so a reader tests for
 * emptiness.
 */
export interface TradeObjectRecord {
  id: number;
  institutionId: number;
  name: string;
  worktime: string;
  address: string;
  phone: string;
  email: string;
  description: string;
  /**
   * Stored apart from `worktime` and not derived from it, so changing one leaves the other as it
   * is.
   */
  shedule: string;
  menuLink: string;
  reservationLink: string;
  /**
   * A separate flag, not computed from `reservationLink`; in the demo data it is true just where a
   * link is given.
   */
  reservationCheck: boolean;
  phoneAlt: string;
  phoneAltDescription: string;
  /**
   * Latitude and longitude in decimal degrees.
   */
  cordLat: number;
  cordLong: number;
  /**
   * Ids in `files`, in a chosen order that need not be ascending, as in [43, 41]. Empty when there
   * are no pictures.
   */
  galleryIds: number[];
}

/**
 * Joins one customer, one institution and one template. All three ids are required and must exist.
 */
export interface CardRecord {
  id: number;
  createdAt: Date;
  updatedAt: Date;
  /**
   * A string, because a number would lose the leading zeros of '0000501'.
   */
  number: string;
  savings: number;
  /**
   * Measured against `nextLevelAcc`: card 501 has 8600 of 10000, so 1400 are left to the next
   * level.
   */
  accumulations: number;
  nextLevelAcc: number;
  /**
   * Tells that no level is left to reach. The two amounts are then equal in card 503, so a
   * progress bar would show full.
   */
  isMaxLevelAcc: boolean;
  institutionId: number;
  /**
   * The card's own template, which may differ from the one its institution issues: card 503 uses
   * template 3 in institution 1, whose `cardTemplateId` is 1.
   */
  templateId: number;
  userId: number;
  /**
   * Not interchangeable with `savings`: card 501 has 1240 in both, while card 503 has savings of
   * 560 and a count of 0.
   */
  count: number;
}

/**
 * A promotion of one institution. Its picture is required, unlike the pictures of templates and
 * institutions.
 */
export interface PromoRecord {
  id: number;
  imgId: number;
  header: string;
  institutionId: number;
  /**
   * Markdown, which may hold raw HTML such as an iframe; short promotions are plain sentences.
   */
  content: string;
  /**
   * Set by hand in each record, not worked out from `endAt`, so the two have to be kept in step.
   */
  archive: boolean;
  endAt: Date;
  createdAt: Date;
}

/**
 * A kind of card operation, looked up by history entries. `name` is the text for people, `type`
 * the word for code to compare.
 */
export interface NameOperationRecord {
  id: number;
  createdAt: Date;
  updatedAt: Date;
  name: string;
  type: string;
}

/**
 * One operation on a card. It reaches the customer only through the card, as it holds no user id.
 */
export interface HistoryRecord {
  id: number;
  cardId: number;
  createdAt: Date;
  updatedAt: Date;
  /** The receipt; null when the operation has none. */
  check: unknown;
  nameOperationId: number;
  /**
   * Signed: a write-off is negative, as -120 in entry 9002, and a purchase is zero or more.
   */
  count: number;
}

/**
 * A notification for one customer.
 */
export interface AlertRecord {
  id: number;
  userId: number;
  /**
   * A soft delete: the record stays in the list with the time of deletion, so code that lists
   * alerts has to filter on null itself.
   */
  deletedAt: Date | null;
  createdAt: Date;
  updatedAt: Date;
  type: AlertType;
  /**
   * The shape goes with `type`: PROMO has a `promotionId`, TEXT a `text`, and EVENT an `event`
   * name with a `cardId`. The type system does not enforce this, so a reader must check before
   * use.
   */
  data: unknown;
}

export interface SocialNetworkRecord {
  id: number;
  title: string;
  value: string;
  /**
   * A symbolic name for the client to map to a picture, not a path or a file id.
   */
  icon: string;
}

/**
 * A message to support with the sender's contact details. It has no id of its own, so it cannot be
 * pointed at like the other records.
 */
export interface SupportRequestRecord {
  userId: number;
  email: string;
  message: string;
  name: string;
  phone: string;
  createdAt: Date;
}

/**
 * The whole store as plain arrays, which can be changed in place. Nothing here checks references
 * on a change, so whoever adds or removes a record must keep the ids valid.
 */
export interface DemoData {
  customers: CustomerRecord[];
  files: FileRecord[];
  typeSales: TypeSaleRecord[];
  templates: TemplateRecord[];
  institutions: InstitutionRecord[];
  tradeObjects: TradeObjectRecord[];
  cards: CardRecord[];
  promotions: PromoRecord[];
  nameOperations: NameOperationRecord[];
  history: HistoryRecord[];
  alerts: AlertRecord[];
  socialNetworks: SocialNetworkRecord[];
  supportRequests: SupportRequestRecord[];
}

/** Ids of the demo customers, for tests and the sign-in scenarios. */
export const demoCustomerIds = {
  /** Two cards (a bonus one and a discount one), history, notifications. */
  ivanov: 17,
  /** No card at all; birth date locked and unknown. */
  petrova: 18,
  /** One discount card without history. */
  smirnov: 19,
} as const;

/**
 * The strings end in 'Z', so they mean UTC and give the same moment in whichever time zone the
 * process runs. Each call makes a new Date, so records do not share one that can be changed.
 */
const at = (iso: string): Date => new Date(iso);

/**
 * Well-formed hashes handed out in turn; they need not match the pictures they are given to.
 */
const blurHashes = [
  'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
  'L6PZfSi_.AyE_3t7t7R**0o#DgR4',
  'LGF5]+Yk^6#M@-5c,1J5@[or[Q6.',
];

/**
 * `hash` is an index and not a hash itself. The remainder wraps it round the four entries, so 3
 * takes the last one and 4 would take the first again.
 */
function file(id: number, path: string, hash: number): FileRecord {
  return {
    id,
    createdAt: at('2023-11-01T00:00:00.000Z'),
    updatedAt: at('2023-11-01T00:00:00.000Z'),
    path,
    blurHash: blurHashes[hash % blurHashes.length],
  };
}

/**
 * Gathers many forms of content in one promotion: a table, a task list, a callout, a footnote, a
 * link to a heading further down, and iframes both by address and with inline HTML. The link
 * `#меню` relies on the heading 'Меню' staying in the text.
 */
const richPromoContent = `# Осенний сезон

Весь сентябрь — **двойные бонусы** на напитки из [сезонного меню](#меню).

| Напиток | Бонусы |
|---|---|
| Тыквенный латте | 2× |
| Облепиховый чай | 2× |

- [x] Покажите карту на кассе
- [ ] Заберите напиток

> [!NOTE]
> Бонусы начисляются в течение суток.

Подробности на [сайте](https://example.org/autumn)[^1].

## Меню

<iframe width="400" height="225" src="https://example.org/embed/autumn"></iframe>

<iframe srcdoc="<style>p { color: #6d4c41; font-weight: 600 }</style><p>Встроенная карточка акции</p>" sandbox></iframe>

[^1]: Акция действует во всех кофейнях сети.
`;

/** A fresh copy of the demo data; each stand-in instance owns its own. */
export function createDemoData(): DemoData {
  // Ids are grouped: from 11 logos, 21 and 23 template backgrounds, 25 and 26 institution
  // backgrounds, from 31 promotions, from 41 gallery pictures. A new entry also needs its picture
  // at that path under `public`, as the data test looks for it on disk.
  const files: FileRecord[] = [
    file(11, 'uploads/logo/1.svg', 0),
    file(12, 'uploads/logo/2.svg', 1),
    file(13, 'uploads/logo/3.svg', 2),
    file(21, 'uploads/templates/1.svg', 1),
    file(23, 'uploads/templates/3.svg', 3),
    file(25, 'uploads/institution/1.svg', 2),
    file(26, 'uploads/institution/2.svg', 0),
    file(31, 'uploads/promo/1.svg', 2),
    file(32, 'uploads/promo/2.svg', 3),
    file(33, 'uploads/promo/3.svg', 0),
    file(41, 'uploads/gallery/1.svg', 1),
    file(42, 'uploads/gallery/2.svg', 2),
    file(43, 'uploads/gallery/3.svg', 3),
  ];

  // The ids come from `demoCustomerIds`, so tests and data cannot drift apart. The three differ in
  // what a profile screen has to cope with: an unlocked date, a locked one that is missing, and a
  // locked one that is known.
  const customers: CustomerRecord[] = [
    {
      id: demoCustomerIds.ivanov,
      createdAt: at('2024-01-10T08:00:00.000Z'),
      updatedAt: at('2024-04-02T12:30:00.000Z'),
      email: 'ivanov@example.org',
      name: 'Иванов Иван Иванович',
      phone: '+7 (900) 123-45-67',
      dateOfBirth: at('1990-06-15T00:00:00.000Z'),
      sex: 'Мужской',
      isLockedDate: false,
      fcmTokens: [],
    },
    {
      id: demoCustomerIds.petrova,
      createdAt: at('2024-02-20T10:00:00.000Z'),
      updatedAt: at('2024-02-20T10:00:00.000Z'),
      email: 'anna.petrova@example.org',
      name: 'Петрова Анна Сергеевна',
      phone: '+7 (901) 765-43-21',
      dateOfBirth: null,
      sex: 'Женский',
      isLockedDate: true,
      fcmTokens: [],
    },
    {
      id: demoCustomerIds.smirnov,
      createdAt: at('2023-12-05T15:45:00.000Z'),
      updatedAt: at('2024-03-11T09:00:00.000Z'),
      email: 'smirnov@example.org',
      name: 'Смирнов Олег Петрович',
      phone: '+7 (902) 555-12-34',
      dateOfBirth: at('1985-02-03T00:00:00.000Z'),
      sex: 'Мужской',
      isLockedDate: true,
      fcmTokens: [],
    },
  ];

  // Templates 1 to 3 use these in order, so there is a demo card design for the bonus kind and for
  // both discounts.
  const typeSales: TypeSaleRecord[] = [
    { id: 1, name: 'Бонусная', bonus: true, rate: 3 },
    { id: 2, name: 'Скидка 5%', bonus: false, rate: 5 },
    { id: 3, name: 'Скидка 10%', bonus: false, rate: 10 },
  ];

  // Colours come in the forms the API is known to send: with "#", without
  // it, and with an alpha byte.
  const templates: TemplateRecord[] = [
    {
      id: 1,
      deletedAt: null,
      createdAt: at('2023-11-01T00:00:00.000Z'),
      color: '#1E88E5',
      activeFrom: 0,
      typeSaleId: 1,
      textColor: '#FFFFFF',
      backgroundId: 21,
    },
    {
      id: 2,
      deletedAt: null,
      createdAt: at('2023-11-01T00:00:00.000Z'),
      color: 'FF8F00',
      activeFrom: 0,
      typeSaleId: 2,
      textColor: '000000',
      backgroundId: null,
    },
    {
      id: 3,
      deletedAt: null,
      createdAt: at('2023-11-15T00:00:00.000Z'),
      color: '#CC2E7D32',
      activeFrom: 5000,
      typeSaleId: 3,
      textColor: '#FFFFFF',
      backgroundId: 23,
    },
  ];

  // The records step down in completeness: 1 and 2 have both pictures, 3 has a logo only, and 4
  // has none and issues no cards. The last still names a template, because `cardTemplateId` is
  // required even where `issuesCards` is false.
  const institutions: InstitutionRecord[] = [
    {
      id: 1,
      createdAt: at('2023-11-01T00:00:00.000Z'),
      updatedAt: at('2024-03-01T00:00:00.000Z'),
      name: 'Кофейня «Зерно»',
      description: 'Сеть кофеен с собственной обжаркой.',
      isClickable: true,
      backgroundId: 25,
      logoId: 11,
      issuesCards: true,
      cardTemplateId: 1,
    },
    {
      id: 2,
      createdAt: at('2023-11-10T00:00:00.000Z'),
      updatedAt: at('2024-02-14T00:00:00.000Z'),
      name: 'Пекарня «Колос»',
      description: 'Хлеб и выпечка каждое утро.',
      isClickable: true,
      backgroundId: 26,
      logoId: 12,
      issuesCards: true,
      cardTemplateId: 2,
    },
    {
      id: 3,
      createdAt: at('2024-01-20T00:00:00.000Z'),
      updatedAt: at('2024-01-20T00:00:00.000Z'),
      name: 'Цветочная лавка «Ромашка»',
      description: 'Букеты и комнатные растения.',
      isClickable: false,
      backgroundId: null,
      logoId: 13,
      issuesCards: true,
      cardTemplateId: 3,
    },
    {
      id: 4,
      createdAt: at('2024-02-01T00:00:00.000Z'),
      updatedAt: at('2024-02-01T00:00:00.000Z'),
      name: 'Книжный клуб',
      description: 'Карты выдаются только на кассе.',
      isClickable: false,
      backgroundId: null,
      logoId: null,
      issuesCards: false,
      cardTemplateId: 2,
    },
  ];

  // Fills in the defaults, then spreads `fields` last so that a given value wins, even an empty
  // one: object 103 passes `worktime: ''` and so has no default hours there. The coordinates have
  // no default, and the parameter type makes each caller pass them. The default `galleryIds` is a
  // new array on each call, so objects do not share it.
  const tradeObject = (
    id: number,
    institutionId: number,
    name: string,
    fields: Partial<TradeObjectRecord> & Pick<TradeObjectRecord, 'cordLat' | 'cordLong'>,
  ): TradeObjectRecord => ({
    id,
    institutionId,
    name,
    worktime: 'Ежедневно 08:00–22:00',
    address: '',
    phone: '',
    email: '',
    description: '',
    shedule: 'Пн–Вс 08:00–22:00',
    menuLink: '',
    reservationLink: '',
    reservationCheck: false,
    phoneAlt: '',
    phoneAltDescription: '',
    galleryIds: [],
    ...fields,
  });

  // The ids start with the institution's number: 101 to 104 belong to institution 1, 201 and 202
  // to institution 2. Institutions 3 and 4 have no outlets, which gives the empty case. Object 103
  // has a very long name and no hours, a test for narrow layouts.
  const tradeObjects: TradeObjectRecord[] = [
    tradeObject(101, 1, 'На Садовой', {
      address: 'ул. Садовая, 12',
      phone: '+7 (812) 000-00-01',
      email: 'sadovaya@example.org',
      description: 'Кофе и выпечка у Гостиного двора.',
      menuLink: 'https://example.org/menu',
      phoneAlt: '+7 (812) 000-00-02',
      phoneAltDescription: 'Заказ тортов',
      cordLat: 59.9311,
      cordLong: 30.3319,
      galleryIds: [41, 42, 43],
    }),
    tradeObject(102, 1, 'На Литейном', {
      address: 'Литейный пр., 40',
      phone: '+7 (812) 000-00-03',
      email: 'liteyny@example.org',
      reservationLink: 'https://example.org/booking',
      reservationCheck: true,
      cordLat: 59.9398,
      cordLong: 30.3487,
      galleryIds: [42],
    }),
    tradeObject(103, 1, 'Кофейня-магазин с зерном собственной обжарки и кондитерской на Васильевском острове', {
      worktime: '',
      address: '7-я линия В.О., 34',
      phone: '+7 (812) 000-00-04',
      email: 'vo@example.org',
      cordLat: 59.9405,
      cordLong: 30.2788,
      galleryIds: [],
    }),
    tradeObject(104, 1, 'У Финляндского вокзала', {
      worktime: 'Пн–Пт 07:00–21:00, Сб–Вс 09:00–20:00',
      address: 'пл. Ленина, 6',
      phone: '+7 (812) 000-00-05',
      email: 'finland@example.org',
      cordLat: 59.9556,
      cordLong: 30.3561,
      galleryIds: [43, 41],
    }),
    tradeObject(201, 2, 'Пекарня на Невском', {
      worktime: 'Ежедневно 07:00–21:00',
      address: 'Невский пр., 90',
      phone: '+7 (812) 111-00-01',
      email: 'nevsky@kolos.example.org',
      cordLat: 59.9322,
      cordLong: 30.3554,
      galleryIds: [41],
    }),
    tradeObject(202, 2, 'Пекарня на Петроградской', {
      address: 'Большой пр. П.С., 55',
      phone: '+7 (812) 111-00-02',
      email: 'petrogradka@kolos.example.org',
      cordLat: 59.9633,
      cordLong: 30.3065,
    }),
  ];

  // Customer 17 has a bonus card and a discount card, customer 19 one discount card at the highest
  // level, and customer 18 none. Only card 501 has history, so the other two show the empty list.
  const cards: CardRecord[] = [
    {
      id: 501,
      createdAt: at('2024-02-01T10:00:00.000Z'),
      updatedAt: at('2024-04-20T09:15:00.000Z'),
      number: '0000501',
      savings: 1240,
      accumulations: 8600,
      nextLevelAcc: 10000,
      isMaxLevelAcc: false,
      institutionId: 1,
      templateId: 1,
      userId: demoCustomerIds.ivanov,
      count: 1240,
    },
    {
      id: 502,
      createdAt: at('2024-03-05T12:00:00.000Z'),
      updatedAt: at('2024-03-05T12:00:00.000Z'),
      number: '0000502',
      savings: 0,
      accumulations: 2300,
      nextLevelAcc: 5000,
      isMaxLevelAcc: false,
      institutionId: 2,
      templateId: 2,
      userId: demoCustomerIds.ivanov,
      count: 0,
    },
    {
      id: 503,
      createdAt: at('2023-12-06T09:00:00.000Z'),
      updatedAt: at('2024-03-11T09:00:00.000Z'),
      number: '0000503',
      savings: 560,
      accumulations: 15000,
      nextLevelAcc: 15000,
      isMaxLevelAcc: true,
      institutionId: 1,
      templateId: 3,
      userId: demoCustomerIds.smirnov,
      count: 0,
    },
  ];

  // Gives a running promotion with an end date shared by the records that do not override it. A
  // promotion that is over is made by spreading the result and replacing fields.
  const promo = (id: number, institutionId: number, header: string, createdAt: string, imgId: number, content: string): PromoRecord => ({
    id,
    imgId,
    header,
    institutionId,
    content,
    archive: false,
    endAt: at('2030-12-31T20:59:59.000Z'),
    createdAt: at(createdAt),
  });

  // Within each institution the newest comes first. Institution 1 has six, one of them archived,
  // and institution 2 has two; 3 and 4 have none. The header of promotion 3 is long enough to need
  // wrapping or cutting.
  const promotions: PromoRecord[] = [
    promo(1, 1, 'Осенний сезон: двойные бонусы', '2024-09-01T09:00:00.000Z', 31, richPromoContent),
    promo(2, 1, 'Второй капучино в подарок', '2024-08-20T09:00:00.000Z', 32, '**Акция** до конца месяца: второй капучино — бесплатно.'),
    promo(
      3,
      1,
      'Новая кофейня у Финляндского вокзала открывает свои двери для всех любителей хорошего кофе и свежей выпечки',
      '2024-08-01T09:00:00.000Z',
      33,
      'Ждём вас по адресу: пл. Ленина, 6.',
    ),
    {
      ...promo(4, 1, 'Летнее меню', '2024-06-01T09:00:00.000Z', 31, 'Холодные напитки и лимонады.'),
      archive: true,
      endAt: at('2024-08-31T20:59:59.000Z'),
    },
    promo(5, 1, 'Кофе с собой со скидкой', '2024-05-15T09:00:00.000Z', 32, 'Скидка 10% на кофе в свою кружку.'),
    promo(6, 1, 'День рождения сети', '2024-04-10T09:00:00.000Z', 33, 'Десерт в подарок к любому напитку.'),
    promo(7, 2, 'Хлеб дня', '2024-08-25T07:00:00.000Z', 32, 'Каждый день — новый хлеб со скидкой 20%.'),
    promo(8, 2, 'Круассаны после 20:00', '2024-07-12T07:00:00.000Z', 33, 'Вечерняя скидка на выпечку.'),
  ];

  // History entries refer to these by number: 1 adds to a card, 2 takes from it.
  const nameOperations: NameOperationRecord[] = [
    { id: 1, createdAt: at('2023-11-01T00:00:00.000Z'), updatedAt: at('2023-11-01T00:00:00.000Z'), name: 'Покупка', type: 'purchase' },
    {
      id: 2,
      createdAt: at('2023-11-01T00:00:00.000Z'),
      updatedAt: at('2023-11-01T00:00:00.000Z'),
      name: 'Списание бонусов',
      type: 'writeOff',
    },
  ];

  // The line total is worked out here so that it agrees with quantity and price: 3 at 150 gives
  // 450.
  const product = (name: string, kolvo: number, price: number) => ({ name, kolvo, price, summa: kolvo * price });
  // Ties the entry to card 501, so history for another card needs a different helper or a spread.
  // The time is parsed twice, which gives the two date fields separate Date objects.
  const entry = (id: number, createdAt: string, nameOperationId: number, count: number, check: unknown): HistoryRecord => ({
    id,
    cardId: 501,
    createdAt: at(createdAt),
    updatedAt: at(createdAt),
    check,
    nameOperationId,
    count,
  });

  // Newest first. The receipts cover the forms a reader may meet: lists of one or two products, an
  // empty list in 9003, no receipt at all in 9004, and in 9005 a `products` that is a string and
  // not a list. The counts add up to -216, so the savings of 1240 on the card are stored
  // separately and not summed from here.
  const history: HistoryRecord[] = [
    entry(9001, '2024-04-20T09:15:00.000Z', 1, 45, { products: [product('Чай', 3, 150)] }),
    entry(9002, '2024-04-18T17:40:00.000Z', 2, -120, { products: [product('Капучино', 2, 220), product('Круассан', 1, 180)] }),
    entry(9003, '2024-04-15T08:05:00.000Z', 1, 0, { products: [] }),
    entry(9004, '2024-04-10T12:30:00.000Z', 1, 33, null),
    entry(9005, '2024-04-07T19:10:00.000Z', 1, 18, { products: 'x' }),
    entry(9006, '2024-04-02T10:00:00.000Z', 1, 27, { products: [product('Латте', 1, 240), product('Чизкейк', 1, 290)] }),
    entry(9007, '2024-03-28T14:20:00.000Z', 2, -300, { products: [product('Зерно, 250 г', 1, 650)] }),
    entry(9008, '2024-03-21T09:45:00.000Z', 1, 12, { products: [product('Американо', 1, 160)] }),
    entry(9009, '2024-03-14T16:00:00.000Z', 1, 60, { products: [product('Торт «Наполеон»', 1, 1500)] }),
    entry(9010, '2024-03-02T11:11:00.000Z', 1, 9, { products: [product('Эспрессо', 1, 120)] }),
  ];

  // One alert of each type, all for customer 17. The third is soft-deleted and stays in the array,
  // so a list that ignores `deletedAt` would show three alerts where two are live. The ids inside
  // `data` must exist as well, but the data test does not look into them.
  const alerts: AlertRecord[] = [
    {
      id: 1,
      userId: demoCustomerIds.ivanov,
      deletedAt: null,
      createdAt: at('2024-09-01T09:00:00.000Z'),
      updatedAt: at('2024-09-01T09:00:00.000Z'),
      type: 'PROMO',
      data: { promotionId: 1 },
    },
    {
      id: 2,
      userId: demoCustomerIds.ivanov,
      deletedAt: null,
      createdAt: at('2024-08-15T12:00:00.000Z'),
      updatedAt: at('2024-08-15T12:00:00.000Z'),
      type: 'TEXT',
      data: { text: 'Спасибо, что вы с нами!' },
    },
    {
      id: 3,
      userId: demoCustomerIds.ivanov,
      deletedAt: at('2024-08-02T00:00:00.000Z'),
      createdAt: at('2024-08-01T12:00:00.000Z'),
      updatedAt: at('2024-08-02T00:00:00.000Z'),
      type: 'EVENT',
      data: { event: 'card_level_up', cardId: 501 },
    },
  ];

  // `icon` holds an upper-case name for each entry; the first is the business's own site and not a
  // network, so code that maps icons needs a case for it too.
  const socialNetworks: SocialNetworkRecord[] = [
    { id: 1, title: 'Наш сайт', value: 'https://example.org', icon: 'SITE' },
    { id: 2, title: 'ВКонтакте', value: 'https://vk.com/example', icon: 'VK' },
    { id: 3, title: 'Telegram', value: 'https://t.me/example', icon: 'TELEGRAM' },
    { id: 4, title: 'YouTube', value: 'https://www.youtube.com/@example', icon: 'YOUTUBE' },
    { id: 5, title: 'Facebook', value: 'https://facebook.com/example', icon: 'FACEBOOK' },
  ];

  // These arrays and records were built during this call, so a caller may change them without
  // touching another copy. Support requests start empty, as there are no demo records for them.
  return {
    customers,
    files,
    typeSales,
    templates,
    institutions,
    tradeObjects,
    cards,
    promotions,
    nameOperations,
    history,
    alerts,
    socialNetworks,
    supportRequests: [],
  };
}
