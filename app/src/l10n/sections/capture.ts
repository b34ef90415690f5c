/*
 * Holds the wording of the capture screen in English, Hausa, Yoruba and Igbo, with one interface
 * that all four branches must fill. `Advice` comes from the frame analysis as a type only, and its
 * values are the keys of the `advice` table, so a detected framing state leads straight to its
 * word. The texts are plain strings without placeholders; when each is shown or spoken is up to
 * the caller. Some sentences quote button labels from the same branch, so those have to change
 * together.
 */
import type { Advice } from "../../capture/frame_analysis";
import type { TextSet } from "../text_set";

/** Texts of the capture screen: framing advice, controls, sending and summaries. */
export interface CaptureTexts {
  /** The word spoken and shown for each framing advice; a framed page is "Hold still" until it is taken. */
  readonly advice: Readonly<Record<Advice, string>>;
  /** The title without a paper kind. */
  readonly readPage: string;
  readonly readAnyPaper: string;
  readonly backToHome: string;
  /**
   * Worded as an action: this and `turnOffTorch` name what a press will do, not the state the
   * torch is in. Swapping them would tell a listener the opposite of what happens.
   */
  readonly turnOnTorch: string;
  readonly turnOffTorch: string;
  /**
   * Names a thing and not an action. The Hausa, Yoruba and Igbo texts say "what the camera sees".
   */
  readonly cameraView: string;
  /** Spoken on opening and shown until there is advice; it names the Take photo button. */
  readonly instructions: string;
  /**
   * Label for the photo being taken by itself, which `instructions` describes as happening once
   * the whole page is steady.
   */
  readonly autoCapture: string;
  readonly repeat: string;
  /**
   * Says what is repeated, which the one-word `repeat` leaves open to someone who can't see the
   * button's surroundings.
   */
  readonly repeatSpoken: string;
  /**
   * The last sentence of `instructions` quotes this label word for word in all four languages, for
   * example "Ɗauki hoto" in Hausa. Change both together, or the spoken instructions name a button
   * that doesn't exist.
   */
  readonly takePhoto: string;
  /**
   * `cameraFailed` sends the user to this label by name, as in "Try Gallery instead", so a new
   * label needs the same change there.
   */
  readonly gallery: string;
  /**
   * The full sentence for `gallery`, whose label is only a noun and doesn't say that a photo is to
   * be chosen.
   */
  readonly gallerySpoken: string;
  /**
   * For missing camera access: it points to Settings first and then to the gallery. `cameraFailed`
   * doesn't mention permission, so mixing up the two would send users to a setting that isn't the
   * cause.
   */
  readonly cameraUnavailable: string;
  readonly cameraFailed: string;
  /**
   * The first notice of the wait. `stillReading` has its own wording so that a repeat sounds like
   * the same wait going on and not like a new page being started.
   */
  readonly readingPage: string;
  /** Said again every few seconds while a page is still being read. */
  readonly stillReading: string;
  /** The last sentence when a page gave nothing readable. */
  readonly noText: string;
}

/**
 * In every language `holdStill` and `ready` have the same words, so passing from one to the other
 * doesn't sound like new advice; change them as a pair. `moveCloser` and `liftPhone` are opposites
 * about distance, while `moveUp` and `moveDown` are about direction. The accents and underdots in
 * the Yoruba and Igbo texts are part of the spelling and can tell words apart, so keep them when
 * editing.
 */
export const captureTexts: TextSet<CaptureTexts> = {
  en: {
    advice: {
      noPage: "No page",
      tooDark: "More light",
      moveUp: "Higher",
      moveDown: "Lower",
      moveLeft: "Left",
      moveRight: "Right",
      moveCloser: "Closer",
      liftPhone: "Further",
      holdStill: "Hold still",
      ready: "Hold still",
    },
    readPage: "Read a page",
    readAnyPaper: "Read any paper",
    backToHome: "Back to home",
    turnOnTorch: "Turn on torch",
    turnOffTorch: "Turn off torch",
    cameraView: "Camera view",
    instructions:
      "Lay the page flat in good light and hold the phone about one forearm above it. I'll tell you how to move, and take the photo when the whole page is steady. You can also tap Take photo.",
    autoCapture: "Auto-capture",
    repeat: "Repeat",
    repeatSpoken: "Hear the instructions again",
    takePhoto: "Take photo",
    gallery: "Gallery",
    gallerySpoken: "Choose a photo from the gallery",
    cameraUnavailable:
      "I can't use the camera. Allow camera access in Settings, or choose a photo from the gallery.",
    cameraFailed: "I couldn't open the camera. Try Gallery instead.",
    readingPage: "Reading the page. Please wait.",
    stillReading: "Still reading the page. Please wait.",
    noText: "I couldn't find any text. Check the page is face up and try again.",
  },
  ha: {
    advice: {
      noPage: "Babu shafi",
      tooDark: "Ƙarin haske",
      moveUp: "Sama",
      moveDown: "Ƙasa",
      moveLeft: "Hagu",
      moveRight: "Dama",
      moveCloser: "Kusa",
      liftPhone: "Nesa",
      holdStill: "Riƙe a tsaye",
      ready: "Riƙe a tsaye",
    },
    readPage: "Karanta shafi",
    readAnyPaper: "Karanta kowace takarda",
    backToHome: "Koma gida",
    turnOnTorch: "Kunna fitila",
    turnOffTorch: "Kashe fitila",
    cameraView: "Abin da kyamara ke gani",
    instructions:
      "Shimfiɗa shafin a wuri mai haske, ka riƙe wayar a samansa kamar tsawon zira'i ɗaya. Zan gaya maka yadda za ka motsa, kuma zan ɗauki hoton idan duk shafin ya tsaya cak. Kana iya kuma taɓa Ɗauki hoto.",
    autoCapture: "Ɗauka da kanta",
    repeat: "Maimaita",
    repeatSpoken: "Sake jin umarnin",
    takePhoto: "Ɗauki hoto",
    gallery: "Hotuna",
    gallerySpoken: "Zaɓi hoto daga ma'ajiyar hotuna",
    cameraUnavailable:
      "Ba zan iya amfani da kyamara ba. Ka ba da izinin kyamara a cikin Saituna, ko ka zaɓi hoto daga ma'ajiyar hotuna.",
    cameraFailed: "Ban iya buɗe kyamara ba. Gwada Hotuna maimakon haka.",
    readingPage: "Ina karanta shafin. Don Allah ka jira.",
    stillReading: "Har yanzu ina karanta shafin. Don Allah ka jira.",
    noText: "Ban sami wani rubutu ba. Duba cewa fuskar shafin tana sama, sannan ka sake gwadawa.",
  },
  yo: {
    advice: {
      noPage: "Kò sí ojú-ìwé",
      tooDark: "Ìmọ́lẹ̀ sí i",
      moveUp: "Sókè",
      moveDown: "Sísàlẹ̀",
      moveLeft: "Òsì",
      moveRight: "Ọ̀tún",
      moveCloser: "Súnmọ́",
      liftPhone: "Sẹ́yìn",
      holdStill: "Dúró jẹ́ẹ́",
      ready: "Dúró jẹ́ẹ́",
    },
    readPage: "Ka ojú-ìwé kan",
    readAnyPaper: "Ka ìwé èyíkéyìí",
    backToHome: "Padà sí ilé",
    turnOnTorch: "Tan iná tọ́ọ̀ṣì",
    turnOffTorch: "Pa iná tọ́ọ̀ṣì",
    cameraView: "Ohun tí kámẹ́rà ń rí",
    instructions:
      "Tẹ́ ojú-ìwé náà sílẹ̀ pẹrẹsẹ níbi tí ìmọ́lẹ̀ ti dára, kí o sì di fóònù mú lókè rẹ̀ ní ìwọ̀n gígùn apá láti ìgúnpá dé ọwọ́. Màá sọ bí o ṣe máa gbé e fún ọ, màá sì ya fọ́tò náà nígbà tí gbogbo ojú-ìwé náà bá dúró jẹ́ẹ́. O tún lè tẹ Ya fọ́tò.",
    autoCapture: "Yíya fọ́tò fúnra rẹ̀",
    repeat: "Tún sọ",
    repeatSpoken: "Tún gbọ́ àwọn ìtọ́sọ́nà náà",
    takePhoto: "Ya fọ́tò",
    gallery: "Àwòrán",
    gallerySpoken: "Yan fọ́tò láti inú àkójọ àwòrán",
    cameraUnavailable:
      "Mi ò lè lo kámẹ́rà. Fún kámẹ́rà láàyè nínú Ètò, tàbí kí o yan fọ́tò láti inú àkójọ àwòrán.",
    cameraFailed: "Mi ò lè ṣí kámẹ́rà. Gbìyànjú Àwòrán dípò rẹ̀.",
    readingPage: "Mò ń ka ojú-ìwé náà. Jọ̀wọ́ dúró díẹ̀.",
    stillReading: "Mo ṣì ń ka ojú-ìwé náà. Jọ̀wọ́ dúró díẹ̀.",
    noText: "Mi ò rí ọ̀rọ̀ kankan. Ṣàyẹ̀wò pé ojú-ìwé náà kọjú sókè, kí o sì tún gbìyànjú.",
  },
  ig: {
    advice: {
      noPage: "Enweghị peeji",
      tooDark: "Ìhè karịa",
      moveUp: "Elu",
      moveDown: "Ala",
      moveLeft: "Aka ekpe",
      moveRight: "Aka nri",
      moveCloser: "Bịaruo nso",
      liftPhone: "Pụọ azụ",
      holdStill: "Kwụsị ọtọ",
      ready: "Kwụsị ọtọ",
    },
    readPage: "Gụọ peeji",
    readAnyPaper: "Gụọ akwụkwọ ọ bụla",
    backToHome: "Laghachi n'ụlọ",
    turnOnTorch: "Gbanye ọkụ tọọchị",
    turnOffTorch: "Gbanyụọ ọkụ tọọchị",
    cameraView: "Ihe kamera na-ahụ",
    instructions:
      "Tọgbọọ peeji ahụ ka ọ dị larịị n'ebe ìhè dị mma, jide ekwentị ahụ n'elu ya, ihe dị ka ogologo aka site n'ikpere aka ruo na mkpịsị aka. Aga m agwa gị otú ị ga-esi megharịa ya, were see foto ahụ mgbe peeji ahụ niile kwụsiri ọtọ. Ị nwekwara ike pịa See foto.",
    autoCapture: "Ise foto n'onwe ya",
    repeat: "Kwughachi",
    repeatSpoken: "Nụ ntụziaka ahụ ọzọ",
    takePhoto: "See foto",
    gallery: "Ebe foto",
    gallerySpoken: "Họrọ foto site n'ebe foto dị",
    cameraUnavailable:
      "Enweghị m ike iji kamera. Kwe ka e jiri kamera na Ntọala, ma ọ bụ họrọ foto site n'ebe foto dị.",
    cameraFailed: "Enweghị m ike imepe kamera. Nwaa Ebe foto kama.",
    readingPage: "Ana m agụ peeji ahụ. Biko chere.",
    stillReading: "M ka na-agụ peeji ahụ. Biko chere.",
    noText: "Ahụghị m ederede ọ bụla. Lee na ihu peeji ahụ dị n'elu, wee nwaa ọzọ.",
  },
};
