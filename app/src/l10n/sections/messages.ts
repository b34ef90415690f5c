import type { TextSet } from "../text_set";

/** A sentence that words a place on the page, already worded by the caller. */
export type PlacedText = (where: string) => string;

/**
 * Texts of the message catalogue: tips, warnings, refusals and outcomes that
 * arrive as codes. A warning takes the place it is about; each language puts
 * that place where its sentence needs it.
 */
export interface MessageTexts {
  /** Anything the catalogue does not know. */
  readonly fallback: string;

  // Places of a faint region.
  readonly nearTop: string;
  readonly nearBottom: string;
  readonly inMiddle: string;

  // Page and photo tips.
  readonly tooDark: string;
  readonly blurry: string;
  readonly smallPrint: string;
  readonly handwrittenPage: string;
  readonly mixedPage: string;
  readonly handwrittenPrescription: string;

  // Item warnings.
  readonly handwrittenNumber: PlacedText;
  readonly lowConfidence: PlacedText;
  /** One sentence for every number that could not be read for sure. */
  readonly unclearNumber: PlacedText;
  readonly faintRegion: PlacedText;
  readonly lineEndUnclear: PlacedText;
  readonly linePartUnclear: PlacedText;

  // Refused requests and transport.
  readonly unknownMode: string;
  readonly notAllowedForTier: string;
  readonly consentRequired: string;
  readonly teacherSessionRequired: string;
  readonly unknownTier: string;
  readonly unreadableImage: string;
  readonly unreadablePdf: string;
  readonly pdfPasswordNeeded: string;
  readonly pdfPasswordWrong: string;
  readonly pdfTooLong: string;
  readonly badApiKey: string;
  readonly tooManyRequests: string;
  readonly asrUnavailable: string;
  readonly audioTooLong: string;
  readonly unreadableAudio: string;
  readonly unreachable: string;
  readonly serverSleeping: string;

  // Class and session.
  readonly classCodeWrong: string;
  readonly codeLocked: string;
  readonly teacherCodeNeeded: string;
  readonly teacherCodeWrong: string;
  readonly classHasNoAccounts: string;
  readonly sessionCodeInvalid: string;
  readonly notLinked: string;
  readonly classJoined: string;
  readonly classChanged: string;

  // Explanations. "read again" stays English: it is what the user must say.
  readonly numbersUnconfirmed: string;
  readonly explainWrongLanguage: string;
  readonly paperLines: string;
  readonly numbersLeftOut: string;
  readonly cantTranslateLineHealth: string;
  readonly cantTranslateLineMoney: string;
  readonly explainPreview: string;
  readonly explained: string;
  readonly explainUnavailable: string;
  readonly explainNotAvailable: string;
  readonly explainBadSource: string;

  // Call-back and quick-check outcomes.
  readonly callbackBooked: string;
  readonly callbackUnavailable: string;
  readonly goToClinicNow: string;
  readonly askSomeoneToCheck: string;
  readonly nurseCallWithin2Hours: string;
  readonly nurseCallWorkingHours: string;

  // Triage questions; the "NoSight" ones ask a user who cannot look at the sign.
  readonly qFever: string;
  readonly qFeverDays: string;
  readonly qFits: string;
  readonly qCannotDrink: string;
  readonly qVomitsEverything: string;
  readonly qVerySleepy: string;
  readonly qBleeding: string;
  readonly qYellowEyes: string;
  readonly qHardBreathing: string;
  readonly qVeryPale: string;
  readonly qDarkUrine: string;
  readonly qTooWeak: string;
  readonly qBleedingNoSight: string;
  readonly qYellowEyesNoSight: string;
  readonly qVeryPaleNoSight: string;
  readonly qDarkUrineNoSight: string;
}

export const messagesTexts: TextSet<MessageTexts> = {
  en: {
    fallback: "Something went wrong reading the page. Please try again.",

    nearTop: "near the top of the page",
    nearBottom: "near the bottom of the page",
    inMiddle: "in the middle of the page",

    tooDark: "It's quite dark. Turn on the torch or move to more light.",
    blurry: "The photo looks blurry. Hold the phone still and try again.",
    smallPrint:
      "The print is very small or faint in this photo, so I may miss some of it. Move the phone closer, or open the PDF itself if you have it.",
    handwrittenPage:
      "This page looks handwritten. Handwriting is hard for me, so I may get words wrong. Numbers are only read when I'm sure.",
    mixedPage:
      "Some of this page looks handwritten. I may get those parts wrong. Numbers there are only read when I'm sure.",
    handwrittenPrescription:
      "This looks like handwriting on a health paper. I won't read handwritten medicines or doses. Please ask the pharmacist or nurse to read it to you.",

    handwrittenNumber: (where) =>
      `On ${where}, a handwritten number. I won't guess it: please ask the pharmacist or nurse.`,
    lowConfidence: (where) => `I'm not sure about ${where}. Please check it or retake the photo.`,
    unclearNumber: (where) =>
      `I can't read a number on ${where} clearly. Please check it or retake the photo.`,
    faintRegion: (where) =>
      `There is faint print ${where} that I can't read. Try more light, or retake the photo.`,
    lineEndUnclear: (where) => `I can't read the end of ${where}. Please check it or retake the photo.`,
    linePartUnclear: (where) =>
      `Part of ${where} wasn't read: there's print I couldn't make out. Please check it or retake the photo.`,

    unknownMode: "Choose schoolwork, health or money.",
    notAllowedForTier: "This isn't available on this account.",
    consentRequired: "Learners aged 13 to 17 need a parent's or guardian's consent first.",
    teacherSessionRequired: "Learners under 13 can only use Zuvara in a teacher-run session.",
    unknownTier: "Please set up Zuvara again: your age group wasn't recognised.",
    unreadableImage: "I couldn't open that photo. Please try again.",
    unreadablePdf: "I couldn't open that PDF. Please try another file.",
    pdfPasswordNeeded: "This PDF is locked. Type its password: it is often in the email that came with it.",
    pdfPasswordWrong: "That password didn't open the PDF. Please check it and try again.",
    pdfTooLong: "This PDF is too long. I can read up to 20 pages at a time.",
    badApiKey: "This copy of Zuvara can't reach the reading service. Please update the app.",
    tooManyRequests: "Zuvara is busy right now. Please wait a minute and try again.",
    asrUnavailable: "Speech recognition on the server is not set up; the phone's own is used.",
    audioTooLong: "That recording is too long. Please say a short answer.",
    unreadableAudio: "I couldn't hear that recording. Please try again.",
    unreachable: "I couldn't reach Zuvara. Check the connection and try again.",
    serverSleeping: "Zuvara’s server is sleeping. Please try again later.",

    classCodeWrong: "That class code isn't right. Check it with your teacher.",
    codeLocked: "Too many wrong codes. Please wait 5 minutes, then try again.",
    teacherCodeNeeded:
      "Only your teacher can move you to another class. Ask them to enter their teacher code.",
    teacherCodeWrong: "That teacher code isn't right. Ask your teacher to check it.",
    classHasNoAccounts: "This class only has lessons your teacher runs. Ask your teacher.",
    sessionCodeInvalid: "That session code isn't right. Check it in the teacher portal.",
    notLinked: "This phone isn't in a class now. You can still read pages.",
    classJoined: "You're in the class.",
    classChanged: "Your class has changed.",

    numbersUnconfirmed:
      "I can't confirm some numbers in this explanation, so I'll read the page exactly instead.",
    explainWrongLanguage: "I couldn't explain this in your language, so I'll read the page exactly instead.",
    paperLines:
      "Health and money papers aren't explained by AI. Each line is read exactly, in your language only where a checked translation exists.",
    numbersLeftOut: "The exact numbers are on the page. Say ‘read again’ to hear them.",
    cantTranslateLineHealth: "I can't translate this line safely. Please ask a pharmacist.",
    cantTranslateLineMoney: "I can't translate this line safely. Please ask someone at your bank.",
    explainPreview:
      "This is a preview. Explanations in your language come when N-ATLAS is connected. Here is the page, read exactly as printed.",
    explained: "Here is the explanation.",
    explainUnavailable: "Explanations aren't available right now. Here is the page, read exactly as printed.",
    explainNotAvailable: "Explain isn't available yet. Here is the page, read exactly as printed.",
    explainBadSource: "There is no page text to explain. Please read a page first.",

    callbackBooked: "Your call back is booked. A nurse or pharmacist will call you.",
    callbackUnavailable:
      "Call backs are not available yet. If you need help now, go to a clinic or call 112.",
    goToClinicNow:
      "This could be serious. Please go to the nearest clinic now, or call 112. Do not wait for a call back.",
    askSomeoneToCheck: "Please ask someone near you to check, or go to a clinic.",
    nurseCallWithin2Hours: "Thank you. A nurse will call you within 2 hours.",
    nurseCallWorkingHours: "Thank you. A nurse will call you back during working hours.",

    qFever: "Do you have a fever, or does your body feel very hot?",
    qFeverDays: "For how many days have you had the fever?",
    qFits: "Have you had fits, or shaking of the body you could not stop?",
    qCannotDrink: "Are you unable to drink anything, or is the baby unable to breastfeed?",
    qVomitsEverything: "Are you vomiting everything you eat or drink?",
    qVerySleepy: "Are you very sleepy, confused, or hard to wake?",
    qBleeding: "Are you bleeding without a clear reason, from the nose or gums, or in vomit or stool?",
    qYellowEyes: "Have your eyes or skin turned yellow?",
    qHardBreathing: "Are you breathing very fast, or struggling to breathe?",
    qVeryPale: "Are your palms, lips or inner eyelids very pale?",
    qDarkUrine: "Is your urine very dark, like cola or tea?",
    qTooWeak: "Are you too weak to sit up or stand without help?",
    qBleedingNoSight:
      "Have you felt or tasted blood, or has anyone told you that you are bleeding, from your nose, gums, vomit or stool?",
    qYellowEyesNoSight: "Has anyone told you that your eyes or skin look yellow?",
    qVeryPaleNoSight:
      "Has anyone told you that you look very pale? Do you feel very weak, dizzy or out of breath when you stand?",
    qDarkUrineNoSight: "Has someone near you seen that your urine is very dark, like cola or tea?",
  },

  ha: {
    fallback: "An samu matsala wajen karanta shafin. Don Allah ka sake gwadawa.",

    nearTop: "a saman shafin",
    nearBottom: "a ƙasan shafin",
    inMiddle: "a tsakiyar shafin",

    tooDark: "Akwai duhu sosai. Kunna fitila ko ka matsa zuwa inda akwai ƙarin haske.",
    blurry: "Hoton ya yi dishi-dishi. Riƙe wayar a tsaye ba tare da motsi ba, sannan ka sake gwadawa.",
    smallPrint:
      "Rubutun ƙarami ne sosai ko bai fito sosai ba a wannan hoton, don haka zan iya tsallake wani ɓangare. Matso da wayar kusa, ko ka buɗe ainihin PDF ɗin idan kana da shi.",
    handwrittenPage:
      "Wannan shafin kamar rubutun hannu ne. Rubutun hannu yana yi mini wuya, don haka zan iya kuskuren wasu kalmomi. Ina karanta lambobi ne kawai idan na tabbata.",
    mixedPage:
      "Wani ɓangare na wannan shafin kamar rubutun hannu ne. Zan iya yin kuskure a waɗannan wuraren. Ina karanta lambobin can ne kawai idan na tabbata.",
    handwrittenPrescription:
      "Wannan kamar rubutun hannu ne a takardar lafiya. Ba zan karanta sunayen magunguna ko adadin shan magani da aka rubuta da hannu ba. Don Allah ka roƙi mai harhaɗa magani ko ma'aikacin jinya ya karanta maka.",

    handwrittenNumber: (where) =>
      `A ${where}, akwai lambar da aka rubuta da hannu. Ba zan yi hasashe ba: don Allah ka tambayi mai harhaɗa magani ko ma'aikacin jinya.`,
    lowConfidence: (where) => `Ban tabbatar da ${where} ba. Don Allah ka duba shi ko ka sake ɗaukar hoto.`,
    unclearNumber: (where) =>
      `Ba zan iya karanta wata lamba a ${where} sarai ba. Don Allah ka duba ta ko ka sake ɗaukar hoto.`,
    faintRegion: (where) =>
      `Akwai rubutun da bai fito sosai ba ${where}, wanda ban iya karantawa ba. Gwada ƙarin haske, ko ka sake ɗaukar hoto.`,
    lineEndUnclear: (where) =>
      `Ban iya karanta ƙarshen ${where} ba. Don Allah ka duba shi ko ka sake ɗaukar hoto.`,
    linePartUnclear: (where) =>
      `Ba a karanta wani ɓangare na ${where} ba: akwai rubutu da ban iya gane shi ba. Don Allah duba shi ko ka sake ɗaukar hoto.`,

    unknownMode: "Zaɓi aikin makaranta, lafiya ko kuɗi.",
    notAllowedForTier: "Wannan ba ya samuwa a wannan asusun.",
    consentRequired: "Masu koyo masu shekaru 13 zuwa 17 suna buƙatar izinin iyaye ko mai kula da su tukuna.",
    teacherSessionRequired:
      "Masu koyo 'yan ƙasa da shekara 13 za su iya amfani da Zuvara ne kawai a zaman da malami ke jagoranta.",
    unknownTier: "Don Allah ka sake saita Zuvara: ba a gane rukunin shekarunka ba.",
    unreadableImage: "Ban iya buɗe wannan hoton ba. Don Allah ka sake gwadawa.",
    unreadablePdf: "Ban iya buɗe wannan PDF ɗin ba. Don Allah ka gwada wani fayil.",
    pdfPasswordNeeded:
      "An kulle wannan PDF ɗin. Rubuta kalmar sirrinsa: sau da yawa tana cikin imel ɗin da ya zo tare da shi.",
    pdfPasswordWrong:
      "Wannan kalmar sirri ba ta buɗe PDF ɗin ba. Don Allah ka duba ta sannan ka sake gwadawa.",
    pdfTooLong: "Wannan PDF ɗin ya yi tsawo sosai. Zan iya karanta shafuka har 20 a lokaci guda.",
    badApiKey: "Wannan Zuvara ɗin ba zai iya isa ga sabis na karatu ba. Don Allah ka sabunta manhajar.",
    tooManyRequests: "Zuvara yana da aiki sosai yanzu. Don Allah ka jira minti ɗaya sannan ka sake gwadawa.",
    asrUnavailable: "Ba a saita gane magana a sabar ba; ana amfani da na wayar kanta.",
    audioTooLong: "Wannan rikodin ya yi tsawo sosai. Don Allah ka faɗi gajeriyar amsa.",
    unreadableAudio: "Ban ji wannan rikodin ba. Don Allah ka sake gwadawa.",
    unreachable: "Ban iya isa ga Zuvara ba. Duba haɗin intanet ɗinka sannan ka sake gwadawa.",
    serverSleeping: "Sabar Zuvara tana barci. Don Allah ka sake gwadawa anjima.",

    classCodeWrong: "Wannan lambar aji ba daidai ba ce. Ka duba ta tare da malaminka.",
    codeLocked: "Lambobin da ba daidai ba sun yi yawa. Don Allah ka jira minti 5, sannan ka sake gwadawa.",
    teacherCodeNeeded:
      "Malaminka ne kaɗai zai iya mayar da kai wani aji. Ka roƙe shi ya shigar da lambar malami.",
    teacherCodeWrong: "Wannan lambar malami ba daidai ba ce. Ka roƙi malaminka ya duba ta.",
    classHasNoAccounts: "Wannan ajin yana da darussan da malaminka ke jagoranta kawai. Ka tambayi malaminka.",
    sessionCodeInvalid: "Wannan lambar zama ba daidai ba ce. Ka duba ta a dandalin malamai.",
    notLinked: "Wannan wayar ba ta cikin wani aji yanzu. Har yanzu za ka iya karanta shafuka.",
    classJoined: "Ka shiga ajin.",
    classChanged: "An canza ajinka.",

    numbersUnconfirmed:
      "Ba zan iya tabbatar da wasu lambobi a cikin wannan bayanin ba, don haka zan karanta shafin daidai yadda yake.",
    explainWrongLanguage:
      "Ban iya yin bayanin wannan a harshenka ba, don haka zan karanta shafin daidai yadda yake.",
    paperLines:
      "Ba a amfani da AI wajen bayanin takardun lafiya da na kuɗi. Ana karanta kowane layi daidai yadda yake, a harshenka kawai inda akwai fassarar da aka tabbatar.",
    numbersLeftOut: "Ainihin lambobin suna kan shafin. Ka ce ‘read again’ don ka ji su.",
    cantTranslateLineHealth:
      "Ba zan iya fassara wannan layin cikin aminci ba. Don Allah ka tambayi mai harhaɗa magani.",
    cantTranslateLineMoney:
      "Ba zan iya fassara wannan layin cikin aminci ba. Don Allah ka tambayi wani a bankinka.",
    explainPreview:
      "Wannan gwaji ne. Bayani a harshenka zai zo idan an haɗa N-ATLAS. Ga shafin, an karanta shi daidai yadda aka buga shi.",
    explained: "Ga bayanin.",
    explainUnavailable: "Ba a samun bayani a yanzu. Ga shafin, an karanta shi daidai yadda aka buga shi.",
    explainNotAvailable:
      "Ba a fara bayar da bayani ba tukuna. Ga shafin, an karanta shi daidai yadda aka buga shi.",
    explainBadSource: "Babu rubutun shafi da za a yi bayaninsa. Don Allah ka fara karanta shafi.",

    callbackBooked: "An tsara kiran da za a yi maka. Ma'aikacin jinya ko mai harhaɗa magani zai kira ka.",
    callbackUnavailable:
      "Ba a fara kiran dawowa ba tukuna. Idan kana buƙatar taimako yanzu, je asibiti ko ka kira 112.",
    goToClinicNow:
      "Wannan na iya zama mai tsanani. Don Allah je asibiti mafi kusa yanzu, ko ka kira 112. Kada ka jira kiran dawowa.",
    askSomeoneToCheck: "Don Allah ka roƙi wani da ke kusa da kai ya duba, ko ka je asibiti.",
    nurseCallWithin2Hours: "Na gode. Ma'aikacin jinya zai kira ka cikin awa 2.",
    nurseCallWorkingHours: "Na gode. Ma'aikacin jinya zai kira ka a lokacin aiki.",

    qFever: "Kana da zazzaɓi, ko jikinka yana da zafi sosai?",
    qFeverDays: "Kwana nawa ke nan kake da zazzaɓin?",
    qFits: "Ka yi farfaɗiya, ko jikinka ya yi ta rawa da ba ka iya tsayarwa ba?",
    qCannotDrink: "Ba ka iya shan komai, ko jaririn ba ya iya shan nono?",
    qVomitsEverything: "Kana amayar da duk abin da ka ci ko ka sha?",
    qVerySleepy: "Kana jin barci sosai, ko kana ruɗewa, ko yana da wuya a tashe ka?",
    qBleeding:
      "Kana zubar da jini ba tare da dalili bayyananne ba, ta hanci ko dasashi, ko a cikin amai ko bayan gida?",
    qYellowEyes: "Idanunka ko fatarka sun koma rawaya?",
    qHardBreathing: "Kana numfashi da sauri sosai, ko kana fama wajen numfashi?",
    qVeryPale: "Tafukan hannunka, leɓɓanka ko cikin fatar idanunka sun yi fari sosai?",
    qDarkUrine: "Fitsarinka ya yi duhu sosai, kamar kola ko shayi?",
    qTooWeak: "Ka yi rauni sosai har ba ka iya zama ko tsayawa ba tare da taimako ba?",
    qBleedingNoSight:
      "Ka ji ko ka ɗanɗana jini, ko wani ya gaya maka cewa kana zubar da jini, daga hancinka, dasashinka, amai ko bayan gida?",
    qYellowEyesNoSight: "Wani ya gaya maka cewa idanunka ko fatarka sun yi rawaya?",
    qVeryPaleNoSight:
      "Wani ya gaya maka cewa ka yi fari sosai? Kana jin rauni sosai, jiri ko haki idan ka tashi tsaye?",
    qDarkUrineNoSight: "Wani da ke kusa da kai ya ga cewa fitsarinka ya yi duhu sosai, kamar kola ko shayi?",
  },

  yo: {
    fallback: "Nǹkan kan kò lọ dáadáa nígbà tí mo ń ka ojú-ìwé náà. Jọ̀wọ́ tún gbìyànjú.",

    nearTop: "ní òkè ojú-ìwé náà",
    nearBottom: "ní ìsàlẹ̀ ojú-ìwé náà",
    inMiddle: "ní àárín ojú-ìwé náà",

    tooDark: "Ó ṣókùnkùn gan-an. Tan iná tọ́ọ̀ṣì, tàbí lọ sí ibi tí ìmọ́lẹ̀ pọ̀ sí.",
    blurry: "Fọ́tò náà kò ṣe kedere. Di fóònù náà mú ṣinṣin, kí o sì tún gbìyànjú.",
    smallPrint:
      "Ọ̀rọ̀ inú fọ́tò yìí kéré gan-an tàbí kò hàn dáadáa, nítorí náà mo lè fo díẹ̀ nínú rẹ̀. Sún fóònù náà mọ́ ọn, tàbí ṣí PDF náà fúnra rẹ̀ tí o bá ní i.",
    handwrittenPage:
      "Ojú-ìwé yìí dàbí ìkọ̀wé ọwọ́. Ìkọ̀wé ọwọ́ ṣòro fún mi, nítorí náà mo lè ṣi àwọn ọ̀rọ̀ kan kà. Mo máa ń ka àwọn nọ́mbà nígbà tí ó bá dá mi lójú nìkan.",
    mixedPage:
      "Apá kan ojú-ìwé yìí dàbí ìkọ̀wé ọwọ́. Mo lè ṣi àwọn apá wọ̀nyẹn kà. Mo máa ń ka àwọn nọ́mbà ibẹ̀ nígbà tí ó bá dá mi lójú nìkan.",
    handwrittenPrescription:
      "Èyí dàbí ìkọ̀wé ọwọ́ lórí ìwé ìlera. N kò ní ka orúkọ oògùn tàbí ìwọ̀n oògùn tí a fi ọwọ́ kọ. Jọ̀wọ́ ní kí apòògùn tàbí nọ́ọ̀sì kà á fún ọ.",

    handwrittenNumber: (where) =>
      `Lórí ${where}, nọ́mbà kan wà tí a fi ọwọ́ kọ. N kò ní ṣe àméfò rẹ̀: jọ̀wọ́ bi apòògùn tàbí nọ́ọ̀sì.`,
    lowConfidence: (where) => `${where} kò dá mi lójú. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí kí o tún fọ́tò yà.`,
    unclearNumber: (where) =>
      `N kò lè ka nọ́mbà kan lórí ${where} kedere. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí kí o tún fọ́tò yà.`,
    faintRegion: (where) =>
      `Ọ̀rọ̀ kan tí kò hàn dáadáa wà ${where} tí mi ò lè kà. Gbìyànjú ìmọ́lẹ̀ tó pọ̀ sí i, tàbí kí o tún fọ́tò yà.`,
    lineEndUnclear: (where) => `N kò lè ka òpin ${where}. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí kí o tún fọ́tò yà.`,
    linePartUnclear: (where) =>
      `A kò ka apá kan ${where}: ọ̀rọ̀ kan wà tí mi ò lè dá mọ̀. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí tún ya fọ́tò.`,

    unknownMode: "Yan iṣẹ́ ilé-ìwé, ìlera tàbí owó.",
    notAllowedForTier: "Èyí kò sí fún àkáǹtì yìí.",
    consentRequired:
      "Àwọn akẹ́kọ̀ọ́ tí ọjọ́ orí wọn wà láàrin 13 sí 17 gbọ́dọ̀ kọ́kọ́ gba àṣẹ òbí tàbí alágbàtọ́ wọn.",
    teacherSessionRequired:
      "Àwọn akẹ́kọ̀ọ́ tí kò tíì pé ọmọ ọdún 13 lè lo Zuvara nínú ẹ̀kọ́ tí olùkọ́ ń darí nìkan.",
    unknownTier: "Jọ̀wọ́ tún Zuvara ṣètò: a kò dá ẹgbẹ́ ọjọ́ orí rẹ mọ̀.",
    unreadableImage: "N kò lè ṣí fọ́tò yẹn. Jọ̀wọ́ tún gbìyànjú.",
    unreadablePdf: "N kò lè ṣí PDF yẹn. Jọ̀wọ́ gbìyànjú fáìlì mìíràn.",
    pdfPasswordNeeded: "A ti ti PDF yìí pa. Tẹ ọ̀rọ̀ ìgbaniwọlé rẹ̀: ó sábà máa ń wà nínú ímeèlì tí ó bá a wá.",
    pdfPasswordWrong: "Ọ̀rọ̀ ìgbaniwọlé yẹn kò ṣí PDF náà. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ kí o sì tún gbìyànjú.",
    pdfTooLong: "PDF yìí gùn jù. Mo lè ka tó ojú-ìwé 20 lẹ́ẹ̀kan ṣoṣo.",
    badApiKey: "Ẹ̀dà Zuvara yìí kò lè dé ọ̀dọ̀ iṣẹ́ ìkàwé. Jọ̀wọ́ ṣe ìmúdójúìwọ̀n áàpù náà.",
    tooManyRequests: "Zuvara ní iṣẹ́ púpọ̀ báyìí. Jọ̀wọ́ dúró fún ìṣẹ́jú kan kí o sì tún gbìyànjú.",
    asrUnavailable: "A kò tíì ṣètò ìdámọ̀ ohùn lórí sáfà; ti fóònù fúnra rẹ̀ ni à ń lò.",
    audioTooLong: "Ohùn tí a gbà sílẹ̀ yẹn gùn jù. Jọ̀wọ́ sọ ìdáhùn kúkúrú.",
    unreadableAudio: "N kò gbọ́ ohùn tí a gbà sílẹ̀ yẹn. Jọ̀wọ́ tún gbìyànjú.",
    unreachable: "N kò lè dé ọ̀dọ̀ Zuvara. Ṣàyẹ̀wò ìsopọ̀ rẹ kí o sì tún gbìyànjú.",
    serverSleeping: "Sáfà Zuvara ń sùn. Jọ̀wọ́ tún gbìyànjú nígbà míì.",

    classCodeWrong: "Kóòdù kíláàsì yẹn kò tọ̀nà. Ṣàyẹ̀wò rẹ̀ pẹ̀lú olùkọ́ rẹ.",
    codeLocked: "Kóòdù tí kò tọ̀nà ti pọ̀ jù. Jọ̀wọ́ dúró fún ìṣẹ́jú 5, lẹ́yìn náà tún gbìyànjú.",
    teacherCodeNeeded: "Olùkọ́ rẹ nìkan ló lè gbé ọ lọ sí kíláàsì mìíràn. Ní kí wọ́n tẹ kóòdù olùkọ́ wọn.",
    teacherCodeWrong: "Kóòdù olùkọ́ yẹn kò tọ̀nà. Ní kí olùkọ́ rẹ ṣàyẹ̀wò rẹ̀.",
    classHasNoAccounts: "Kíláàsì yìí ní ẹ̀kọ́ tí olùkọ́ rẹ ń darí nìkan. Bi olùkọ́ rẹ.",
    sessionCodeInvalid: "Kóòdù ìgbà ẹ̀kọ́ yẹn kò tọ̀nà. Ṣàyẹ̀wò rẹ̀ nínú pọ́tàlì àwọn olùkọ́.",
    notLinked: "Fóònù yìí kò sí nínú kíláàsì kankan báyìí. O ṣì lè ka àwọn ojú-ìwé.",
    classJoined: "O ti wà nínú kíláàsì náà.",
    classChanged: "A ti yí kíláàsì rẹ padà.",

    numbersUnconfirmed:
      "N kò lè jẹ́rìí sí àwọn nọ́mbà kan nínú àlàyé yìí, nítorí náà màá ka ojú-ìwé náà gẹ́lẹ́ bí ó ṣe wà.",
    explainWrongLanguage: "N kò lè ṣàlàyé èyí ní èdè rẹ, nítorí náà màá ka ojú-ìwé náà gẹ́lẹ́ bí ó ṣe wà.",
    paperLines:
      "AI kì í ṣàlàyé ìwé ìlera àti ìwé owó. A máa ń ka ìlà kọ̀ọ̀kan gẹ́lẹ́ bí ó ṣe wà, ní èdè rẹ níbi tí ìtumọ̀ tí a ti ṣàyẹ̀wò bá wà nìkan.",
    numbersLeftOut: "Àwọn nọ́mbà gan-an wà lórí ojú-ìwé náà. Sọ ‘read again’ kí o lè gbọ́ wọn.",
    cantTranslateLineHealth: "N kò lè túmọ̀ ìlà yìí láìléwu. Jọ̀wọ́ bi apòògùn.",
    cantTranslateLineMoney: "N kò lè túmọ̀ ìlà yìí láìléwu. Jọ̀wọ́ bi ẹnìkan ní báńkì rẹ.",
    explainPreview:
      "Àpẹẹrẹ ni èyí. Àlàyé ní èdè rẹ yóò dé nígbà tí a bá so N-ATLAS pọ̀. Ojú-ìwé náà nìyí, a kà á gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́.",
    explained: "Àlàyé náà nìyí.",
    explainUnavailable: "Àlàyé kò sí báyìí. Ojú-ìwé náà nìyí, a kà á gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́.",
    explainNotAvailable: "Àlàyé kò tíì sí. Ojú-ìwé náà nìyí, a kà á gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́.",
    explainBadSource: "Kò sí ọ̀rọ̀ ojú-ìwé kankan láti ṣàlàyé. Jọ̀wọ́ kọ́kọ́ ka ojú-ìwé kan.",

    callbackBooked: "A ti ṣètò ìpè padà fún ọ. Nọ́ọ̀sì tàbí apòògùn yóò pè ọ́.",
    callbackUnavailable: "Ìpè padà kò tíì sí. Tí o bá nílò ìrànlọ́wọ́ báyìí, lọ sí ilé-ìwòsàn tàbí pe 112.",
    goToClinicNow:
      "Èyí lè le. Jọ̀wọ́ lọ sí ilé-ìwòsàn tó sún mọ́ ọ jù lọ báyìí, tàbí pe 112. Má ṣe dúró de ìpè padà.",
    askSomeoneToCheck: "Jọ̀wọ́ ní kí ẹnìkan tó wà nítòsí rẹ ṣàyẹ̀wò, tàbí lọ sí ilé-ìwòsàn.",
    nurseCallWithin2Hours: "A dúpẹ́. Nọ́ọ̀sì kan yóò pè ọ́ láàrin wákàtí 2.",
    nurseCallWorkingHours: "A dúpẹ́. Nọ́ọ̀sì kan yóò pè ọ́ padà ní àkókò iṣẹ́.",

    qFever: "Ṣé o ní ibà, tàbí ara rẹ gbóná gan-an?",
    qFeverDays: "Ọjọ́ mélòó ni ibà náà ti ń ṣe ọ́?",
    qFits: "Ṣé gìrì ti mú ọ, tàbí ara rẹ ti gbọ̀n tí o kò lè dá a dúró?",
    qCannotDrink: "Ṣé o kò lè mu nǹkan kankan, tàbí ọmọ ọwọ́ kò lè mu ọmú?",
    qVomitsEverything: "Ṣé o ń bì gbogbo ohun tí o bá jẹ tàbí mu?",
    qVerySleepy: "Ṣé oorun ń kùn ọ́ gan-an, ṣé ọkàn rẹ dàrú, tàbí ṣé ó ṣòro láti jí ọ?",
    qBleeding: "Ṣé ẹ̀jẹ̀ ń jáde lára rẹ láìsí ìdí tó ṣe kedere, láti imú tàbí èrìgì, tàbí nínú èébì tàbí ìgbẹ́?",
    qYellowEyes: "Ṣé ojú rẹ tàbí awọ ara rẹ ti di àwọ̀ yẹ́lò?",
    qHardBreathing: "Ṣé ò ń mí kíákíá gan-an, tàbí ṣé ó ń ṣòro fún ọ láti mí?",
    qVeryPale: "Ṣé àtẹ́lẹwọ́ rẹ, ètè rẹ tàbí inú ìpénpéjú rẹ ti ṣá gan-an?",
    qDarkUrine: "Ṣé ìtọ̀ rẹ dúdú gan-an, bí kólà tàbí tíì?",
    qTooWeak: "Ṣé ara rẹ ti rẹ̀wẹ̀sì jù láti jókòó tàbí dìde láìsí ìrànlọ́wọ́?",
    qBleedingNoSight:
      "Ṣé o ti fọwọ́ kan ẹ̀jẹ̀ tàbí tọ́ ọ wò, tàbí ṣé ẹnìkan ti sọ fún ọ pé ẹ̀jẹ̀ ń jáde lára rẹ, láti imú rẹ, èrìgì rẹ, èébì tàbí ìgbẹ́?",
    qYellowEyesNoSight: "Ṣé ẹnìkan ti sọ fún ọ pé ojú rẹ tàbí awọ ara rẹ dàbí àwọ̀ yẹ́lò?",
    qVeryPaleNoSight:
      "Ṣé ẹnìkan ti sọ fún ọ pé o ti ṣá gan-an? Ṣé ara rẹ ń rẹ̀wẹ̀sì gan-an, ṣé òòyì ń kọ́ ọ, tàbí ṣé èémí ń gé nígbà tí o bá dìde?",
    qDarkUrineNoSight: "Ṣé ẹnìkan nítòsí rẹ ti rí i pé ìtọ̀ rẹ dúdú gan-an, bí kólà tàbí tíì?",
  },

  ig: {
    fallback: "Nsogbu dapụtara mgbe m na-agụ peeji ahụ. Biko nwaa ọzọ.",

    nearTop: "n'elu peeji ahụ",
    nearBottom: "n'okpuru peeji ahụ",
    inMiddle: "n'etiti peeji ahụ",

    tooDark: "Ọ gbara ọchịchịrị nke ukwuu. Gbanye ọkụ tọọchị ma ọ bụ gaa ebe ìhè dị karịa.",
    blurry: "Foto a adịghị edo anya. Jide ekwentị ahụ nke ọma ka ọ ghara imegharị, wee nwaa ọzọ.",
    smallPrint:
      "Mkpụrụ edemede dị obere nke ukwuu ma ọ bụ adịghị edo anya na foto a, ya mere enwere m ike ịhapụ ụfọdụ. Weta ekwentị ahụ nso, ma ọ bụ mepee PDF ahụ n'onwe ya ma ọ bụrụ na i nwere ya.",
    handwrittenPage:
      "Peeji a dị ka e ji aka dee ya. Ihe e ji aka dee na-esiri m ike, ya mere enwere m ike ịgụhie okwu ụfọdụ. A na-agụ ọnụọgụgụ naanị mgbe o doro m anya.",
    mixedPage:
      "Akụkụ ụfọdụ nke peeji a dị ka e ji aka dee ya. Enwere m ike ịgụhie akụkụ ndị ahụ. A na-agụ ọnụọgụgụ dị ebe ahụ naanị mgbe o doro m anya.",
    handwrittenPrescription:
      "Nke a dị ka ihe e ji aka dee n'akwụkwọ ahụike. Agaghị m agụ aha ọgwụ ma ọ bụ ole a ga-aṅụ nke e ji aka dee. Biko rịọ onye na-ahụ maka ọgwụ ma ọ bụ nọọsụ ka ọ gụọrọ gị ya.",

    handwrittenNumber: (where) =>
      `Na ${where}, e nwere ọnụọgụgụ e ji aka dee. Agaghị m atụ ya ntụmadị: biko jụọ onye na-ahụ maka ọgwụ ma ọ bụ nọọsụ.`,
    lowConfidence: (where) => `Ejighị m n'aka ${where}. Biko lelee ya ma ọ bụ see foto ọzọ.`,
    unclearNumber: (where) =>
      `Enweghị m ike ịgụ ọnụọgụgụ dị na ${where} nke ọma. Biko lelee ya ma ọ bụ see foto ọzọ.`,
    faintRegion: (where) =>
      `E nwere ihe e dere nke na-adịghị edo anya ${where}, nke m na-enweghị ike ịgụ. Nwaa ìhè karịa, ma ọ bụ see foto ọzọ.`,
    lineEndUnclear: (where) => `Enweghị m ike ịgụ njedebe nke ${where}. Biko lelee ya ma ọ bụ see foto ọzọ.`,
    linePartUnclear: (where) =>
      `Agụghị akụkụ nke ${where}: e nwere ihe e dere m na-enweghị ike ịmata. Biko lelee ya ma ọ bụ see foto ọzọ.`,

    unknownMode: "Họrọ ọrụ ụlọ akwụkwọ, ahụike ma ọ bụ ego.",
    notAllowedForTier: "Nke a adịghị n'akaụntụ a.",
    consentRequired: "Ndị na-amụ ihe dị afọ 13 ruo 17 chọrọ nkwenye nne na nna ma ọ bụ onye nlekọta ha mbụ.",
    teacherSessionRequired:
      "Ndị na-amụ ihe na-erubeghị afọ 13 nwere ike iji Zuvara naanị n'oge ọmụmụ ihe onye nkuzi na-eduzi.",
    unknownTier: "Biko hazie Zuvara ọzọ: amataghị otu afọ gị.",
    unreadableImage: "Enweghị m ike imepe foto ahụ. Biko nwaa ọzọ.",
    unreadablePdf: "Enweghị m ike imepe PDF ahụ. Biko nwaa faịlụ ọzọ.",
    pdfPasswordNeeded: "E kpọchiri PDF a. Dee okwuntụghe ya: ọ na-adịkarị n'ozi email so ya bịa.",
    pdfPasswordWrong: "Okwuntụghe ahụ emepeghị PDF ahụ. Biko lelee ya wee nwaa ọzọ.",
    pdfTooLong: "PDF a dị ogologo nke ukwuu. Enwere m ike ịgụ ihe ruru peeji 20 n'otu oge.",
    badApiKey: "Zuvara a enweghị ike iru ọrụ ọgụgụ ahụ. Biko melite ngwa ahụ.",
    tooManyRequests: "Zuvara nwere ọtụtụ ọrụ ugbu a. Biko chere otu nkeji wee nwaa ọzọ.",
    asrUnavailable: "Edozibeghị nchọpụta okwu na sava; a na-eji nke ekwentị n'onwe ya.",
    audioTooLong: "Ndekọ ahụ dị ogologo nke ukwuu. Biko kwuo azịza dị mkpirikpi.",
    unreadableAudio: "Anụghị m ndekọ ahụ. Biko nwaa ọzọ.",
    unreachable: "Enweghị m ike iru Zuvara. Lelee njikọ gị wee nwaa ọzọ.",
    serverSleeping: "Sava Zuvara na-ehi ụra. Biko nwaa ọzọ ma emechaa.",

    classCodeWrong: "Koodu klaasị ahụ ezighi ezi. Lelee ya na onye nkuzi gị.",
    codeLocked: "Koodu ezighi ezi adịla ọtụtụ. Biko chere nkeji 5, wee nwaa ọzọ.",
    teacherCodeNeeded:
      "Naanị onye nkuzi gị nwere ike ibuga gị na klaasị ọzọ. Rịọ ya ka o tinye koodu onye nkuzi ya.",
    teacherCodeWrong: "Koodu onye nkuzi ahụ ezighi ezi. Rịọ onye nkuzi gị ka o lelee ya.",
    classHasNoAccounts: "Klaasị a nwere naanị ihe ọmụmụ onye nkuzi gị na-eduzi. Jụọ onye nkuzi gị.",
    sessionCodeInvalid: "Koodu oge ọmụmụ ihe ahụ ezighi ezi. Lelee ya na pọtal ndị nkuzi.",
    notLinked: "Ekwentị a anọghị na klaasị ugbu a. I ka nwere ike ịgụ peeji.",
    classJoined: "Ị banyela na klaasị ahụ.",
    classChanged: "Agbanwela klaasị gị.",

    numbersUnconfirmed:
      "Enweghị m ike ịkwado ọnụọgụgụ ụfọdụ na nkọwa a, ya mere m ga-agụ peeji ahụ otú o si dị.",
    explainWrongLanguage: "Enweghị m ike ịkọwa nke a n'asụsụ gị, ya mere m ga-agụ peeji ahụ otú o si dị.",
    paperLines:
      "AI anaghị akọwa akwụkwọ ahụike na nke ego. A na-agụ ahịrị ọ bụla otú o si dị, n'asụsụ gị naanị ebe ntụgharị a nyochara dị.",
    numbersLeftOut: "Ọnụọgụgụ kpọmkwem dị na peeji ahụ. Kwuo ‘read again’ ka ị nụ ha.",
    cantTranslateLineHealth:
      "Enweghị m ike ịtụgharị ahịrị a n'enweghị ihe ize ndụ. Biko jụọ onye na-ahụ maka ọgwụ.",
    cantTranslateLineMoney:
      "Enweghị m ike ịtụgharị ahịrị a n'enweghị ihe ize ndụ. Biko jụọ mmadụ n'ụlọ akụ gị.",
    explainPreview:
      "Nke a bụ ngosipụta. Nkọwa n'asụsụ gị ga-abịa mgbe ejikọrọ N-ATLAS. Lee peeji ahụ, agụrụ ya otú e si bipụta ya.",
    explained: "Lee nkọwa ahụ.",
    explainUnavailable: "Nkọwa adịghị ugbu a. Lee peeji ahụ, agụrụ ya otú e si bipụta ya.",
    explainNotAvailable: "Nkọwa adịbeghị. Lee peeji ahụ, agụrụ ya otú e si bipụta ya.",
    explainBadSource: "Enweghị ederede peeji a ga-akọwa. Biko buru ụzọ gụọ peeji.",

    callbackBooked: "Edebela oku a ga-akpọghachi gị. Nọọsụ ma ọ bụ onye na-ahụ maka ọgwụ ga-akpọ gị.",
    callbackUnavailable:
      "Oku nkpọghachi adịbeghị. Ọ bụrụ na ị chọrọ enyemaka ugbu a, gaa ụlọ ọgwụ ma ọ bụ kpọọ 112.",
    goToClinicNow:
      "Nke a nwere ike ịdị njọ. Biko gaa ụlọ ọgwụ kacha nso ugbu a, ma ọ bụ kpọọ 112. Echela oku nkpọghachi.",
    askSomeoneToCheck: "Biko rịọ onye nọ gị nso ka o lelee, ma ọ bụ gaa ụlọ ọgwụ.",
    nurseCallWithin2Hours: "Daalụ. Nọọsụ ga-akpọ gị n'ime awa 2.",
    nurseCallWorkingHours: "Daalụ. Nọọsụ ga-akpọghachi gị n'oge ọrụ.",

    qFever: "Ị nwere ahụ ọkụ, ka ahụ gị na-ekpo ọkụ nke ukwuu?",
    qFeverDays: "Ụbọchị ole ka ahụ ọkụ ahụ ji gị?",
    qFits: "Ị nwere ọdịdọ, ma ọ bụ ahụ ịma jijiji nke ị na-enweghị ike ịkwụsị?",
    qCannotDrink: "Ị naghị enwe ike ịṅụ ihe ọ bụla, ka nwa ọhụrụ ahụ enweghị ike ịṅụ ara?",
    qVomitsEverything: "Ị na-agbọpụta ihe niile ị riri ma ọ bụ ṅụọ?",
    qVerySleepy: "Ụra ọ na-atụ gị nke ukwuu, isi ọ na-agbagwoju gị, ka ọ na-esi ike ịkpọte gị?",
    qBleeding:
      "Ọbara ọ na-agba gị n'enweghị ihe doro anya kpatara ya, site n'imi ma ọ bụ anụ ezé, ma ọ bụ n'ihe ị gbọrọ ma ọ bụ nsị?",
    qYellowEyes: "Anya gị ma ọ bụ akpụkpọ ahụ gị ọ ghọọla odo odo?",
    qHardBreathing: "Ị na-eku ume ọsọ ọsọ nke ukwuu, ka ọ na-esiri gị ike iku ume?",
    qVeryPale: "Ọbụ aka gị, egbugbere ọnụ gị ma ọ bụ ime akpụkpọ anya gị ọ chachaala ọcha nke ukwuu?",
    qDarkUrine: "Mamịrị gị ọ gbara oji nke ukwuu, dị ka kola ma ọ bụ tii?",
    qTooWeak: "Ike ọ gwụrụ gị nke ukwuu nke na ị nweghị ike ịnọdụ ala ma ọ bụ iguzo n'enweghị enyemaka?",
    qBleedingNoSight:
      "Ị metụrụ ọbara aka ma ọ bụ detụ ya ire, ka onye ọ gwara gị na ọbara na-agba gị, site n'imi gị, anụ ezé gị, ihe ị gbọrọ ma ọ bụ nsị?",
    qYellowEyesNoSight: "Onye ọ gwara gị na anya gị ma ọ bụ akpụkpọ ahụ gị dị odo odo?",
    qVeryPaleNoSight:
      "Onye ọ gwara gị na ị chachaala ọcha nke ukwuu? Ike ọ na-agwụ gị nke ukwuu, isi ọ na-agba gị gburugburu, ka ume ọ na-agwụ gị mgbe ị guzoro?",
    qDarkUrineNoSight: "Onye nọ gị nso ọ hụla na mamịrị gị gbara oji nke ukwuu, dị ka kola ma ọ bụ tii?",
  },
};
