import type { Language } from "./languages";

/** What a person wrote that a demo person answers. */
export type ReplyKind = "text" | "picture" | "voice" | "gift";

/**
 * The full record makes the compiler ask for every language: a code added to LANGUAGES is an error
 * at each phrase below until its translation is there.
 */
type ByLanguage = Readonly<Record<Language, string>>;

/**
 * The position in this list is what an index selects, so reordering changes which reply comes
 * when. These texts go out as written; a "{name}" placed in one would reach the reader unreplaced.
 */
const TEXT_REPLIES: readonly ByLanguage[] = [
  {
    en: "Hi! Nice to hear from you 😊",
    de: "Hallo! Schön, von dir zu hören 😊",
    es: "¡Hola! Qué bueno saber de ti 😊",
    fr: "Salut ! Ça me fait plaisir d'avoir de tes nouvelles 😊",
    hi: "हाय! तुमसे बात करके अच्छा लगा 😊",
    it: "Ciao! Che bello sentirti 😊",
    ms: "Hai! Gembira dengar daripada awak 😊",
    pt: "Olá! Que bom ter notícias tuas 😊",
    tr: "Merhaba! Senden haber almak çok güzel 😊",
    uk: "Привіт! Рада тебе чути 😊",
    vi: "Chào bạn! Vui quá khi nhận được tin nhắn 😊",
  },
  {
    en: "Haha, tell me more!",
    de: "Haha, erzähl mir mehr!",
    es: "Jaja, ¡cuéntame más!",
    fr: "Haha, raconte-moi tout !",
    hi: "हाहा, और बताओ!",
    it: "Ahah, raccontami di più!",
    ms: "Haha, ceritalah lagi!",
    pt: "Haha, conta-me mais!",
    tr: "Haha, biraz daha anlat!",
    uk: "Ха-ха, розкажи більше!",
    vi: "Haha, kể thêm đi!",
  },
  {
    en: "That sounds lovely. How is your day going?",
    de: "Das klingt schön. Wie läuft dein Tag?",
    es: "Suena genial. ¿Qué tal tu día?",
    fr: "Ça a l'air sympa. Comment se passe ta journée ?",
    hi: "यह तो बहुत अच्छा है। तुम्हारा दिन कैसा जा रहा है?",
    it: "Che bello. Come sta andando la tua giornata?",
    ms: "Bunyinya menarik. Bagaimana hari awak?",
    pt: "Parece ótimo. Como está a correr o teu dia?",
    tr: "Kulağa harika geliyor. Günün nasıl geçiyor?",
    uk: "Звучить чудово. Як минає твій день?",
    vi: "Nghe thật tuyệt. Hôm nay của bạn thế nào?",
  },
];

/**
 * One fixed answer for each kind but "text". A new ReplyKind does not compile until it has an
 * entry here.
 */
const OTHER_REPLIES: Readonly<Record<Exclude<ReplyKind, "text">, ByLanguage>> = {
  picture: {
    en: "What a great picture! 📷",
    de: "Was für ein tolles Bild! 📷",
    es: "¡Qué foto tan bonita! 📷",
    fr: "Quelle jolie photo ! 📷",
    hi: "क्या शानदार तस्वीर है! 📷",
    it: "Che bella foto! 📷",
    ms: "Cantiknya gambar ini! 📷",
    pt: "Que fotografia tão bonita! 📷",
    tr: "Ne güzel bir fotoğraf! 📷",
    uk: "Яке гарне фото! 📷",
    vi: "Bức ảnh đẹp quá! 📷",
  },
  voice: {
    en: "I love your voice! 🎧",
    de: "Ich mag deine Stimme! 🎧",
    es: "¡Me encanta tu voz! 🎧",
    fr: "J'adore ta voix ! 🎧",
    hi: "मुझे तुम्हारी आवाज़ बहुत पसंद है! 🎧",
    it: "Adoro la tua voce! 🎧",
    ms: "Saya suka suara awak! 🎧",
    pt: "Adoro a tua voz! 🎧",
    tr: "Sesine bayıldım! 🎧",
    uk: "Мені подобається твій голос! 🎧",
    vi: "Mình thích giọng của bạn lắm! 🎧",
  },
  gift: {
    en: "Thank you for the gift! 💝",
    de: "Danke für das Geschenk! 💝",
    es: "¡Gracias por el regalo! 💝",
    fr: "Merci pour le cadeau ! 💝",
    hi: "तोहफ़े के लिए शुक्रिया! 💝",
    it: "Grazie per il regalo! 💝",
    ms: "Terima kasih atas hadiahnya! 💝",
    pt: "Obrigada pelo presente! 💝",
    tr: "Hediye için teşekkürler! 💝",
    uk: "Дякую за подарунок! 💝",
    vi: "Cảm ơn món quà của bạn! 💝",
  },
};

/** Lines a demo person writes in a call's chat; "{name}" is the caller's name. */
const IN_CALL_LINES: readonly ByLanguage[] = [
  {
    en: "Hi {name}! So nice to see you 😊",
    de: "Hallo {name}! Schön, dich zu sehen 😊",
    es: "¡Hola {name}! Qué bueno verte 😊",
    fr: "Salut {name} ! Ravie de te voir 😊",
    hi: "हाय {name}! तुम्हें देखकर बहुत अच्छा लगा 😊",
    it: "Ciao {name}! Che bello vederti 😊",
    ms: "Hai {name}! Seronok dapat jumpa awak 😊",
    pt: "Olá {name}! Que bom ver-te 😊",
    tr: "Merhaba {name}! Seni görmek çok güzel 😊",
    uk: "Привіт, {name}! Рада тебе бачити 😊",
    vi: "Chào {name}! Rất vui được gặp bạn 😊",
  },
  {
    en: "Where are you calling from?",
    de: "Von wo aus rufst du an?",
    es: "¿Desde dónde me llamas?",
    fr: "Tu m'appelles d'où ?",
    hi: "तुम कहाँ से कॉल कर रहे हो?",
    it: "Da dove mi chiami?",
    ms: "Awak telefon dari mana?",
    pt: "De onde estás a ligar?",
    tr: "Nereden arıyorsun?",
    uk: "Звідки ти телефонуєш?",
    vi: "Bạn đang gọi từ đâu vậy?",
  },
];

/** The `index`-th reply to a message of this kind, in the sender's language. */
export function anchorReply(language: Language, kind: ReplyKind, index: number): string {
  // The index plays no part for these kinds. Returning here also narrows `kind`, so that the
  // lookup type-checks.
  if (kind !== "text") return OTHER_REPLIES[kind][language];
  // The remainder cycles through the three replies: index 4 gives 4 % 3 = 1, "Haha, tell me more!"
  // in English. A negative remainder, such as -1 % 3 = -1, finds nothing and falls back to the
  // first reply.
  const replies = TEXT_REPLIES[index % TEXT_REPLIES.length] ?? TEXT_REPLIES[0];
  return replies?.[language] ?? "";
}

/** The `index`-th line of a call's chat, naming the caller. */
export function inCallLine(language: Language, index: number, callerName: string): string {
  // Index 3 gives 3 % 2 = 1, the question where the caller is calling from. Unlike in anchorReply
  // there is no fallback to the first line: index -1 yields an empty string.
  const line = IN_CALL_LINES[index % IN_CALL_LINES.length]?.[language] ?? "";
  // A name of blanks alone counts as no name. The cut then takes an optional comma and the space
  // before the placeholder along: "Привіт, {name}!" becomes "Привіт!", and "Salut {name} !"
  // becomes "Salut !" with its French space kept.
  const name = callerName.trim();
  // Without a name the greeting closes up ("Hi!"), keeping each language's own spacing otherwise.
  return name === "" ? line.replace(/,?\s*\{name\}/, "") : line.replace("{name}", name);
}

/** Every phrase the demo people say, in every language; "{name}" stands for the caller's name. */
export function allAnchorPhrases(): ByLanguage[] {
  // The array is new on each call, but its entries are the constants themselves. The order counts
  // for the translator, which keeps the first entry when two phrases have the same wording.
  return [...TEXT_REPLIES, ...Object.values(OTHER_REPLIES), ...IN_CALL_LINES];
}
