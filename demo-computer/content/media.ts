import type { PhotoLook } from "../render/index";

export interface PhotoContent {
  readonly title: string;
  readonly subtitle: string;
  readonly look: PhotoLook;
}

export const PHOTOS: readonly PhotoContent[] = [
  { title: "Рождество в церкви", subtitle: "Декабрь", look: { seed: 11, motif: "candles" } },
  { title: "Крещение на реке", subtitle: "Июль", look: { seed: 12, motif: "sea" } },
  { title: "Молодёжный лагерь", subtitle: "Август", look: { seed: 13, motif: "forest" } },
  { title: "Закат над полем", subtitle: "Фон для слов", look: { seed: 14, motif: "sunset" } },
  { title: "Горы", subtitle: "Фон для слов", look: { seed: 15, motif: "landscape" } },
  { title: "Праздник урожая", subtitle: "Сентябрь", look: { seed: 16, motif: "flowers" } },
  { title: "Зал собраний", subtitle: "Новый зал", look: { seed: 17, motif: "hall" } },
  { title: "Вечерний город", subtitle: "Евангелизация", look: { seed: 18, motif: "city" } },
  { title: "Пасхальное утро", subtitle: "Апрель", look: { seed: 19, motif: "sunset" } },
  { title: "Свечи", subtitle: "Фон для слов", look: { seed: 20, motif: "candles" } },
  { title: "Морской берег", subtitle: "Лагерь", look: { seed: 21, motif: "sea" } },
  { title: "Цветы у алтаря", subtitle: "Май", look: { seed: 22, motif: "flowers" } },
];

export interface VideoContent {
  readonly title: string;
  readonly subtitle: string;
}

/** Every seeded video plays the same short clip from the assets folder. */
export const VIDEOS: readonly VideoContent[] = [
  { title: "Заставка перед служением", subtitle: "0:20" },
  { title: "Отчёт о лагере", subtitle: "0:20" },
];

export interface PresentationContent {
  readonly title: string;
  readonly pages: ReadonlyArray<{ readonly heading: string; readonly bullets: readonly string[] }>;
}

const MONTHS = [
  "январь",
  "февраль",
  "март",
  "апрель",
  "май",
  "июнь",
  "июль",
  "август",
  "сентябрь",
  "октябрь",
  "ноябрь",
  "декабрь",
];

/** A long photo chronicle of church life: a deck whose grid holds hundreds of thumbnails. */
function chronicle(pageCount: number): PresentationContent {
  return {
    title: "Летопись церкви",
    pages: Array.from({ length: pageCount }, (_, i) => ({
      heading: `Летопись церкви · ${i + 1}`,
      bullets: [`${MONTHS[Math.floor(i / 25) % MONTHS.length]}, неделя ${(i % 25) + 1}`],
    })),
  };
}

export const PRESENTATIONS: readonly PresentationContent[] = [
  {
    title: "Миссия в Молдове",
    pages: [
      { heading: "Миссия в Молдове", bullets: ["Отчёт о поездке", "Лето"] },
      {
        heading: "Что мы сделали",
        bullets: ["Детский лагерь на 80 детей", "Ремонт молитвенного дома", "Помощь пожилым"],
      },
      { heading: "Люди", bullets: ["12 добровольцев", "4 церкви-партнёра", "Переводчики из Кишинёва"] },
      {
        heading: "Нужды",
        bullets: ["Учебники для воскресной школы", "Обогреватели на зиму", "Молитва о служителях"],
      },
      { heading: "Спасибо!", bullets: ["Вопросы — после служения в холле"] },
    ],
  },
  {
    title: "Основы веры: урок 3",
    pages: [
      { heading: "Спасение по благодати", bullets: ["Основы веры — урок 3"] },
      { heading: "Что говорит Писание", bullets: ["Ефесянам 2:8–9", "Римлянам 3:23–24", "Титу 3:5"] },
      {
        heading: "Благодать и дела",
        bullets: ["Спасены не делами", "Спасены для добрых дел", "Ефесянам 2:10"],
      },
      { heading: "Вопросы для обсуждения", bullets: ["Что такое благодать?", "Как она меняет нашу жизнь?"] },
    ],
  },
  {
    title: "Church Family Update",
    pages: [
      { heading: "Church Family Update", bullets: ["Autumn"] },
      { heading: "This month", bullets: ["Baptism service", "Harvest festival", "Youth weekend"] },
      { heading: "Serving teams", bullets: ["Welcome team", "Children's ministry", "Sound and media"] },
    ],
  },
  chronicle(300),
];

export interface AnnouncementContent {
  readonly text: string;
  /** Index into PHOTOS of the background, or null for none. */
  readonly photo: number | null;
}

export const ANNOUNCEMENTS: readonly AnnouncementContent[] = [
  { text: "Добро пожаловать!\nМы рады видеть вас на служении", photo: 6 },
  { text: "Молитвенное собрание\nв среду в 19:00", photo: null },
  { text: "Молодёжное общение\nв пятницу в 18:30\nЗал на втором этаже", photo: 2 },
  { text: "Сбор на миссию в Молдову\nЯщик для пожертвований у входа", photo: null },
  { text: "Пожалуйста, выключите звук телефонов", photo: null },
];
