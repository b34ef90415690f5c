/*
 * Words medicine reminders in four languages, from the clock text to the sentences around it. A
 * caller turns an hour and a minute into text with the language's time function and passes that
 * text on to savedFor or deleteQuestion, which don't format anything themselves. The small clock
 * helpers stand before the table of texts because the table calls one of them while it is being
 * built. At the end, workerNoticeTexts picks out the strings of one language that a pushed notice
 * needs. Nothing here changes after loading.
 */
import type { LanguageCode, TextSet } from "../text_set";

/** Texts of the reminders screen, the add screen, and the reminder notifications. */
export interface RemindersTexts {
  /** A time of day in the language's own form: "8:00 AM", "08:00", "8:00 Àárọ̀". */
  time(hour: number, minute: number): string;

  // The reminders screen.
  readonly title: string;
  readonly subtitle: string;
  readonly noReminders: string;
  /**
   * The state of a reminder, told from the outside. takenIt is the person's own answer in the
   * first person, and markedTaken confirms it, so the three are not interchangeable.
   */
  readonly taken: string;
  readonly dueNow: string;
  readonly laterToday: string;
  readonly takenIt: string;
  /**
   * The 15 minutes are written into the words and not passed in. Changing the delay means changing
   * this text together with remindAgain, laterOffline and laterRefused, in each language. It also
   * goes to the service worker, so the screen and the pushed notice use one wording.
   */
  readonly remindIn15: string;
  readonly markedTaken: string;
  readonly remindAgain: string;
  /**
   * Covers the case where the phone's own settings block notices, which the app can only ask the
   * person to change. ringsWhileOpen describes something different: ringing works, but needs the
   * app to be open.
   */
  readonly notificationsOff: string;
  readonly sayNameWhenLocked: string;
  /**
   * Explains both positions of the sayNameWhenLocked switch. The "Off" half quotes neutralTitle
   * word for word in each language, so rewording that title makes this explanation wrong. The "On"
   * half warns that people nearby may see or hear the medicine, which the person needs to know
   * before switching it on.
   */
  readonly namePrivacy: string;
  /**
   * Says how late a reminder may be (up to an hour) and which permission cures it. It belongs with
   * allowOnTime, and ringOnTimeText then explains the same permission in more detail.
   */
  readonly mayRingLate: string;
  readonly allowOnTime: string;
  readonly addReminder: string;
  /** What the app can promise without push (refused, unsupported or failing): it rings only while open. */
  readonly ringsWhileOpen: string;
  /** What it promises while the service's pushes are in force. */
  readonly ringsAlsoClosed: string;
  /**
   * Sends the person to a pharmacist and gives no advice on the dose itself, in keeping with the
   * promise in the ringing texts that the app never changes a dose.
   */
  readonly missedDose: string;
  readonly deleteReminder: string;
  readonly cancel: string;
  /**
   * The name is a reserved word, which is fine for a property but not for a variable: t.delete
   * works, while taking it out by destructuring needs another name, as in { delete: deleteLabel }.
   */
  readonly delete: string;
  /**
   * Expects the time as finished text, made by time in the same language, and the medicine as the
   * person entered it. Both are strings, so the compiler will not notice if they change places.
   */
  deleteQuestion(time: string, medicine: string): string;

  // Asking for on-time alarms.
  readonly ringOnTime: string;
  /**
   * Describes what the next screen looks like and asks the person to come back afterwards, so it
   * has to be read before the setting opens. Once the phone's settings are in front, the app's
   * explanation is out of sight.
   */
  readonly ringOnTimeText: string;
  readonly notNow: string;
  readonly openSetting: string;

  // Asking, once, to ring while Zuvara is closed.
  readonly ringWhenClosed: string;
  /**
   * Asks for consent by saying what the service learns: the times of the reminders, but not the
   * medicines. Whatever is sent to the service has to stay within that, and sending more would
   * call for a new text and a new question. It also states the condition, internet at each time,
   * without which a push cannot arrive.
   */
  readonly ringWhenClosedText: string;
  readonly allowRinging: string;

  // The add screen.
  readonly medicineField: string;
  /**
   * Asks for the pharmacist's own words, and the example "2 tablets" shows that a number with its
   * unit is wanted. A bare "2" would leave open what to count.
   */
  readonly amountField: string;
  /** Shown over the time, and read with it: "Time: 3:00 PM". */
  readonly timeCaption: string;
  /**
   * The size of the step is spelled out in the label, here one hour and in the quarter labels 15
   * minutes. The buttons that carry these labels must move the time by exactly that much, since a
   * person who cannot see the time relies on the words.
   */
  readonly hourEarlier: string;
  readonly hourLater: string;
  readonly quarterEarlier: string;
  readonly quarterLater: string;
  readonly saveReminder: string;
  readonly typeNameFirst: string;
  /**
   * Like deleteQuestion, takes the time already worded. Repeating it lets the person hear at once
   * whether the right hour was saved, for example 8:00 AM and not 8:00 PM.
   */
  savedFor(time: string): string;
  /**
   * Says plainly that nothing was saved before it suggests a cause, and puts the cause as a
   * possibility, since a failed save does not prove that the storage is full.
   */
  readonly saveFailed: string;

  // The notifications.
  readonly timeForMedicine: string;
  /**
   * This title and neutralBody name neither the medicine nor the amount; the body asks the person
   * to open the app to hear which one it is. Adding such a detail to either would break what
   * namePrivacy says about the lock screen.
   */
  readonly neutralTitle: string;
  readonly neutralBody: string;
  /** The notice shown when "Remind in 15 min", tapped on a pushed notice, could not reach the service. */
  readonly laterOffline: string;
  /** The same when the service refused it (it no longer knows the phone, say). */
  readonly laterRefused: string;
}

/**
 * Fills up to two digits with a leading zero: 5 becomes "05", while 30 stays "30". It does not
 * check or shorten, so a larger number would come out at full length.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The 24-hour clock that Hausa and Igbo write: "08:00", "20:30". */
const twentyFourHour = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;

/** The 12-hour clock with the language's words for before and after noon. */
const twelveHour = (beforeNoon: string, afterNoon: string) => (hour: number, minute: number) =>
  `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${hour < 12 ? beforeNoon : afterNoon}`;

/**
 * twelveHour is called here, while the object is being built, and returns the function that
 * becomes time; twentyFourHour already has the right shape and is passed as it is. The helpers are
 * constants, so moving them below this table would fail with a ReferenceError on loading. For
 * twelveHour("AM", "PM"), 0:05 has 0 % 12 = 0 and so shows 12, giving "12:05 AM"; 12:30 gives
 * "12:30 PM" and 15:00 gives "3:00 PM". Neither clock checks its input, so hours must be 0 to 23
 * and minutes 0 to 59.
 */
export const remindersTexts: TextSet<RemindersTexts> = {
  en: {
    time: twelveHour("AM", "PM"),

    title: "Today's medicines",
    subtitle: "Times set with your pharmacist",
    noReminders: "No reminders yet. Add the times your pharmacist or doctor gave you.",
    taken: "Taken",
    dueNow: "Due now",
    laterToday: "Later today",
    takenIt: "I've taken it",
    remindIn15: "Remind in 15 min",
    markedTaken: "Marked as taken.",
    remindAgain: "I will remind you again in 15 minutes.",
    notificationsOff:
      "Notifications are off for Zuvara, so reminders only show when Zuvara is open. You can turn them on in your phone's settings.",
    sayNameWhenLocked: "Say the medicine name when locked",
    namePrivacy:
      "Off: the lock screen says only “Zuvara reminder”. On: the lock screen shows the medicine and how much, and Zuvara says them aloud at each time, so people near you may see or hear them.",
    mayRingLate:
      "On this phone, reminders may ring up to an hour late. To ring on time, allow alarms and reminders for Zuvara.",
    allowOnTime: "Allow on-time reminders",
    addReminder: "Add a reminder",
    ringsWhileOpen:
      "Reminders ring only while Zuvara is open, on the screen or in the background. When Zuvara is closed, your phone does not ring, so keep it open. Zuvara reminds you at the times you set. It never changes a dose.",
    ringsAlsoClosed:
      "Reminders ring at your times also when Zuvara is closed, as long as your phone has the internet then. Zuvara reminds you at the times you set. It never changes a dose.",
    missedDose: "Missed a dose? Ask a pharmacist",
    deleteReminder: "Delete reminder",
    cancel: "Cancel",
    delete: "Delete",
    // The time comes before the medicine because one medicine can have several reminders, and the
    // time tells them apart: "Delete the 8:00 AM reminder for paracetamol?"
    deleteQuestion: (time, medicine) => `Delete the ${time} reminder for ${medicine}?`,

    ringOnTime: "Ring on time?",
    ringOnTimeText:
      "To ring at the exact minute, your phone needs to allow Zuvara to set alarms and reminders. The next screen has one switch: turn it on, then go back.",
    notNow: "Not now",
    openSetting: "Open the setting",
    ringWhenClosed: "Ring when Zuvara is closed?",
    ringWhenClosedText:
      "Zuvara can ring at your medicine times even when it is closed. Your phone needs the internet at each time. The Zuvara service then learns the times of your reminders, but never your medicines.",
    allowRinging: "Yes, ring when closed",

    medicineField: "Medicine name, as on the label",
    amountField: "How much, as your pharmacist said (for example, 2 tablets)",
    timeCaption: "Time",
    hourEarlier: "One hour earlier",
    hourLater: "One hour later",
    quarterEarlier: "15 minutes earlier",
    quarterLater: "15 minutes later",
    saveReminder: "Save reminder",
    typeNameFirst: "Type the medicine name first.",
    // The template adds the full stop, which is why the time text ends without one: "Reminder
    // saved for 8:00 AM."
    savedFor: (time) => `Reminder saved for ${time}.`,
    saveFailed:
      "The reminder was not saved: your phone's storage may be full. Free some space, then save again.",

    timeForMedicine: "Time for your medicine",
    neutralTitle: "Zuvara reminder",
    neutralBody: "Open Zuvara to hear which medicine.",
    laterOffline:
      "No internet, so Zuvara cannot remind you in 15 minutes. Open Zuvara to see your medicines.",
    laterRefused: "Zuvara cannot remind you in 15 minutes from here. Open Zuvara to see your medicines.",
  },
  ha: {
    time: twentyFourHour,

    title: "Magungunan yau",
    subtitle: "Lokutan da ka tsara tare da mai sayar da magani",
    noReminders: "Babu tunatarwa tukuna. Ƙara lokutan da mai sayar da magani ko likita ya ba ka.",
    taken: "An sha",
    dueNow: "Lokaci ya yi",
    laterToday: "Anjima yau",
    takenIt: "Na sha shi",
    remindIn15: "Tunatar da ni nan da minti 15",
    markedTaken: "An rubuta cewa an sha.",
    remindAgain: "Zan sake tunatar da kai nan da minti 15.",
    notificationsOff:
      "An kashe sanarwa ga Zuvara, don haka tunatarwa tana bayyana ne kawai idan Zuvara a buɗe take. Za ka iya kunna su a saitunan wayarka.",
    sayNameWhenLocked: "Faɗi sunan magani idan waya a kulle take",
    namePrivacy:
      "A kashe: allon kulle yana cewa “Tunatarwar Zuvara” kawai. A kunne: allon kulle yana nuna maganin da yawansa, kuma Zuvara tana faɗin su da babbar murya a kowane lokaci, don haka mutanen da ke kusa da kai za su iya gani ko ji.",
    mayRingLate:
      "A wannan wayar, tunatarwa na iya yin ƙara har bayan awa ɗaya. Don ta yi ƙara a kan lokaci, ka bar Zuvara ta saita ƙararrawa da tunatarwa.",
    allowOnTime: "Bari tunatarwa ta yi ƙara a kan lokaci",
    addReminder: "Ƙara tunatarwa",
    ringsWhileOpen:
      "Tunatarwa tana ƙara ne kawai idan Zuvara a buɗe take, a kan allo ko a bayan fage. Idan an rufe Zuvara, wayarka ba za ta yi ƙara ba, don haka ka bar ta a buɗe. Zuvara tana tunatar da kai a lokutan da ka saita. Ba ta taɓa canza yawan magani.",
    ringsAlsoClosed:
      "Tunatarwa tana ƙara a lokutanka har ma idan an rufe Zuvara, muddin wayarka tana da intanet a lokacin. Zuvara tana tunatar da kai a lokutan da ka saita. Ba ta taɓa canza yawan magani.",
    missedDose: "Ka rasa shan magani? Tambayi mai sayar da magani",
    deleteReminder: "Share tunatarwa",
    cancel: "Soke",
    delete: "Share",
    // Hausa puts "ƙarfe" before a clock time. That word stands here and not in the result of time,
    // which stays bare, "08:00", so that it can also be shown on its own.
    deleteQuestion: (time, medicine) => `A share tunatarwar ƙarfe ${time} ta ${medicine}?`,

    ringOnTime: "Ta yi ƙara a kan lokaci?",
    ringOnTimeText:
      "Don ta yi ƙara a daidai minti, wayarka tana buƙatar ta bar Zuvara ta saita ƙararrawa da tunatarwa. Shafi na gaba yana da makunni ɗaya: kunna shi, sannan ka koma baya.",
    notNow: "Ba yanzu ba",
    openSetting: "Buɗe saitin",
    ringWhenClosed: "A yi ƙara idan an rufe Zuvara?",
    ringWhenClosedText:
      "Zuvara za ta iya yin ƙara a lokutan maganinka ko da an rufe ta. Wayarka tana buƙatar intanet a kowane lokaci. Sabis na Zuvara zai san lokutan tunatarwarka, amma ba zai taɓa sanin magungunanka ba.",
    allowRinging: "E, a yi ƙara idan a rufe take",

    medicineField: "Sunan magani, kamar yadda yake a jikin kwali",
    amountField: "Yawan da za a sha, kamar yadda mai sayar da magani ya faɗa (misali, ƙwaya 2)",
    timeCaption: "Lokaci",
    hourEarlier: "Awa ɗaya kafin haka",
    hourLater: "Awa ɗaya bayan haka",
    quarterEarlier: "Minti 15 kafin haka",
    quarterLater: "Minti 15 bayan haka",
    saveReminder: "Ajiye tunatarwa",
    typeNameFirst: "Ka fara rubuta sunan magani.",
    // Brings its own "ƙarfe" for the same reason, giving "ƙarfe 08:00". If time ever included the
    // word, it would be said twice in this sentence and in deleteQuestion.
    savedFor: (time) => `An ajiye tunatarwa ta ƙarfe ${time}.`,
    saveFailed:
      "Ba a ajiye tunatarwar ba: wataƙila ma'ajiyar wayarka ta cika. Ka share wani abu, sannan ka sake ajiyewa.",

    timeForMedicine: "Lokacin shan maganinka ya yi",
    neutralTitle: "Tunatarwar Zuvara",
    neutralBody: "Buɗe Zuvara don jin wane magani ne.",
    laterOffline:
      "Babu intanet, don haka Zuvara ba za ta iya tunatar da kai nan da minti 15 ba. Buɗe Zuvara don ganin magungunanka.",
    laterRefused:
      "Zuvara ba za ta iya tunatar da kai nan da minti 15 daga nan ba. Buɗe Zuvara don ganin magungunanka.",
  },
  yo: {
    time: twelveHour("Àárọ̀", "Ọ̀sán"),

    title: "Àwọn oògùn ti òní",
    subtitle: "Àkókò tí ẹ ṣètò pẹ̀lú oníṣègùn oògùn yín",
    noReminders: "Kò sí ìránnilétí kankan síbẹ̀. Fi àwọn àkókò tí oníṣègùn oògùn tàbí dókítà fún ọ kún un.",
    taken: "Ó ti lò ó",
    dueNow: "Àkókò ti tó",
    laterToday: "Lẹ́yìn náà lónìí",
    takenIt: "Mo ti lò ó",
    remindIn15: "Rán mi létí ní ìṣẹ́jú 15",
    markedTaken: "A ti kọ ọ́ sílẹ̀ pé o ti lò ó.",
    remindAgain: "Màá tún rán ọ létí ní ìṣẹ́jú 15 sí i.",
    notificationsOff:
      "Ìfitónilétí ti wà ní pípa fún Zuvara, nítorí náà ìránnilétí máa ń hàn nìkan nígbà tí Zuvara bá ṣí. O lè tàn wọ́n nínú ètò fóònù rẹ.",
    sayNameWhenLocked: "Sọ orúkọ oògùn nígbà tí fóònù bá wà ní títì",
    namePrivacy:
      "Ní pípa: ojú títì fóònù máa ń sọ “Ìránnilétí Zuvara” nìkan. Ní títàn: ojú títì fóònù máa ń fi oògùn náà àti iye rẹ̀ hàn, Zuvara sì máa ń sọ wọ́n sókè ní àkókò kọ̀ọ̀kan, nítorí náà àwọn tí ó wà nítòsí rẹ lè rí wọn tàbí gbọ́ wọn.",
    mayRingLate:
      "Lórí fóònù yìí, ìránnilétí lè dún ní pẹ́ tó wákàtí kan. Kí ó lè dún lásìkò, gba Zuvara láàyè láti ṣètò aago ìdágìrì àti ìránnilétí.",
    allowOnTime: "Gba ìránnilétí lásìkò láàyè",
    addReminder: "Fi ìránnilétí kún un",
    ringsWhileOpen:
      "Ìránnilétí máa ń dún nìkan nígbà tí Zuvara bá ṣí, lójú iboju tàbí lẹ́yìn. Tí o bá ti Zuvara pa, fóònù rẹ kò ní dún, nítorí náà fi sílẹ̀ ní ṣíṣí. Zuvara máa ń rán ọ létí ní àwọn àkókò tí o ṣètò. Kì í yí iye oògùn padà láé.",
    ringsAlsoClosed:
      "Ìránnilétí máa ń dún ní àwọn àkókò rẹ, bí Zuvara tilẹ̀ ti pa, tí fóònù rẹ bá ní íńtánẹ́ẹ̀tì nígbà náà. Zuvara máa ń rán ọ létí ní àwọn àkókò tí o ṣètò. Kì í yí iye oògùn padà láé.",
    missedDose: "Ṣé o gbàgbé láti lo oògùn? Bi oníṣègùn oògùn",
    deleteReminder: "Pa ìránnilétí rẹ́",
    cancel: "Fagilé",
    delete: "Pa á rẹ́",
    // The verb is split around its object: "pa" comes before the reminder and "rẹ́" after the
    // medicine name. The closing word is part of the question and must not be dropped when the
    // sentence is shortened.
    deleteQuestion: (time, medicine) => `Ṣé kí a pa ìránnilétí ${time} fún ${medicine} rẹ́?`,

    ringOnTime: "Ṣé kí ó dún lásìkò?",
    ringOnTimeText:
      "Kí ó lè dún ní ìṣẹ́jú gan-an, fóònù rẹ gbọ́dọ̀ gba Zuvara láàyè láti ṣètò aago ìdágìrì àti ìránnilétí. Ojú-ìwé tó kàn ní bọ́tìnnì kan ṣoṣo: tàn án, lẹ́yìn náà padà sẹ́yìn.",
    notNow: "Kì í ṣe báyìí",
    openSetting: "Ṣí ètò náà",
    ringWhenClosed: "Kí ó dún nígbà tí Zuvara bá ti pa?",
    ringWhenClosedText:
      "Zuvara lè dún ní àwọn àkókò oògùn rẹ bí ó tilẹ̀ ti pa. Fóònù rẹ nílò íńtánẹ́ẹ̀tì ní àkókò kọ̀ọ̀kan. Iṣẹ́ Zuvara yóò mọ àwọn àkókò ìránnilétí rẹ, ṣùgbọ́n kò ní mọ àwọn oògùn rẹ láé.",
    allowRinging: "Bẹ́ẹ̀ni, kí ó dún nígbà tí ó bá ti pa",

    medicineField: "Orúkọ oògùn, bí ó ṣe wà lórí àmì rẹ̀",
    amountField: "Iye tí o máa lò, bí oníṣègùn oògùn ṣe sọ (fún àpẹẹrẹ, kóró 2)",
    timeCaption: "Àkókò",
    hourEarlier: "Wákàtí kan ṣáájú",
    hourLater: "Wákàtí kan lẹ́yìn",
    quarterEarlier: "Ìṣẹ́jú 15 ṣáájú",
    quarterLater: "Ìṣẹ́jú 15 lẹ́yìn",
    saveReminder: "Fi ìránnilétí pamọ́",
    typeNameFirst: "Kọ orúkọ oògùn náà ná.",
    // Needs no word for the hour, because Yoruba's time already ends in the part of the day:
    // time(8, 0) is "8:00 Àárọ̀" and follows "fún" directly.
    savedFor: (time) => `A ti fi ìránnilétí pamọ́ fún ${time}.`,
    saveFailed:
      "A kò fi ìránnilétí náà pamọ́: ààyè ìpamọ́ fóònù rẹ lè ti kún. Pa nǹkan díẹ̀ rẹ́, lẹ́yìn náà tún fi pamọ́.",

    timeForMedicine: "Àkókò oògùn rẹ ti tó",
    neutralTitle: "Ìránnilétí Zuvara",
    neutralBody: "Ṣí Zuvara láti gbọ́ oògùn wo ni.",
    laterOffline:
      "Kò sí íntánẹ́ẹ̀tì, nítorí náà Zuvara kò lè rán ọ létí ní ìṣẹ́jú 15. Ṣí Zuvara láti rí àwọn oògùn rẹ.",
    laterRefused: "Zuvara kò lè rán ọ létí ní ìṣẹ́jú 15 láti ibí. Ṣí Zuvara láti rí àwọn oògùn rẹ.",
  },
  ig: {
    time: twentyFourHour,

    title: "Ọgwụ nke taa",
    subtitle: "Oge unu na onye na-ere ọgwụ setịrị",
    noReminders: "Enweghị ncheta ọ bụla ugbu a. Tinye oge onye na-ere ọgwụ ma ọ bụ dọkịta nyere gị.",
    taken: "A ṅụọla ya",
    dueNow: "Oge eruola",
    laterToday: "Emechaa taa",
    takenIt: "Aṅụọla m ya",
    remindIn15: "Chetara m n'ime nkeji 15",
    markedTaken: "Edeela na ị ṅụọla ya.",
    remindAgain: "M ga-echetara gị ọzọ n'ime nkeji 15.",
    notificationsOff:
      "Agbanyụọla ọkwa maka Zuvara, ya mere ncheta na-apụta naanị mgbe Zuvara meghere emeghe. Ị nwere ike ịgbanye ha na ntọala ekwentị gị.",
    sayNameWhenLocked: "Kpọọ aha ọgwụ mgbe ekwentị kpọchiri akpọchi",
    namePrivacy:
      "Agbanyụrụ: ihuenyo mkpọchi na-ekwu naanị “Ncheta Zuvara”. Agbanyere: ihuenyo mkpọchi na-egosi ọgwụ ahụ na ole a ga-aṅụ, Zuvara na-ekwukwa ha n'olu dị elu n'oge ọ bụla, ya mere ndị nọ gị nso nwere ike ịhụ ma ọ bụ ịnụ ha.",
    mayRingLate:
      "Na ekwentị a, ncheta nwere ike ịda ruo otu awa ka oge gafere. Ka ọ daa n'oge, kwe ka Zuvara setịa mkpu na ncheta.",
    allowOnTime: "Kwe ka ncheta daa n'oge",
    addReminder: "Tinye ncheta",
    ringsWhileOpen:
      "Ncheta na-ada naanị mgbe Zuvara meghere emeghe, n'ihuenyo ma ọ bụ n'azụ. Mgbe Zuvara mechiri emechi, ekwentị gị agaghị ada, ya mere hapụ ya ka o meghee. Zuvara na-echetara gị n'oge ị setịrị. Ọ naghị agbanwe ole ọgwụ ị ga-aṅụ.",
    ringsAlsoClosed:
      "Ncheta na-ada n'oge gị ọbụna mgbe Zuvara mechiri emechi, ma ọ bụrụ na ekwentị gị nwere ịntanetị n'oge ahụ. Zuvara na-echetara gị n'oge ị setịrị. Ọ naghị agbanwe ole ọgwụ ị ga-aṅụ.",
    missedDose: "Ị hapụrụ ọgwụ? Jụọ onye na-ere ọgwụ",
    deleteReminder: "Hichapụ ncheta",
    cancel: "Kagbuo",
    delete: "Hichapụ",
    // Igbo also uses the bare 24-hour form, so the sentence itself supplies "elekere" in front of
    // the time, as in "elekere 08:00".
    deleteQuestion: (time, medicine) => `Hichapụ ncheta elekere ${time} maka ${medicine}?`,

    ringOnTime: "Ọ daa n'oge?",
    ringOnTimeText:
      "Ka ọ daa n'otu nkeji ahụ, ekwentị gị ga-ekwe ka Zuvara setịa mkpu na ncheta. Ihuenyo na-esote nwere otu mgba ọkụ: gbanye ya, wee laghachi azụ.",
    notNow: "Ọ bụghị ugbu a",
    openSetting: "Mepee ntọala ahụ",
    ringWhenClosed: "Ka ọ daa mgbe Zuvara mechiri emechi?",
    ringWhenClosedText:
      "Zuvara nwere ike ịda n'oge ọgwụ gị ọbụna mgbe o mechiri emechi. Ekwentị gị chọrọ ịntanetị n'oge ọ bụla. Ọrụ Zuvara ga-amata oge ncheta gị, mana ọ gaghị amata ọgwụ gị ma ọlị.",
    allowRinging: "Ee, ka ọ daa mgbe o mechiri emechi",

    medicineField: "Aha ọgwụ, dịka o dị n'akara ya",
    amountField: "Ole a ga-aṅụ, dịka onye na-ere ọgwụ kwuru (dịka ọmụmaatụ, mkpụrụ 2)",
    timeCaption: "Oge",
    hourEarlier: "Otu awa tupu",
    hourLater: "Otu awa mgbe e mesịrị",
    quarterEarlier: "Nkeji 15 tupu",
    quarterLater: "Nkeji 15 mgbe e mesịrị",
    saveReminder: "Chekwaa ncheta",
    typeNameFirst: "Buru ụzọ dee aha ọgwụ ahụ.",
    // Repeats "elekere" before the time, as deleteQuestion does. The medicine is not mentioned
    // here, only the hour that was saved.
    savedFor: (time) => `Echekwala ncheta maka elekere ${time}.`,
    saveFailed:
      "Echekwaghị ncheta ahụ: ebe nchekwa ekwentị gị nwere ike ịju. Hichapụ ihe ụfọdụ, wee chekwaa ọzọ.",

    timeForMedicine: "Oge ọgwụ gị eruola",
    neutralTitle: "Ncheta Zuvara",
    neutralBody: "Mepee Zuvara ka ị nụ ọgwụ ọ bụ.",
    laterOffline:
      "Enweghị ịntanetị, ya mere Zuvara enweghị ike ichetara gị n'ime nkeji 15. Mepee Zuvara ka ị hụ ọgwụ gị.",
    laterRefused: "Zuvara enweghị ike ichetara gị n'ime nkeji 15 site ebe a. Mepee Zuvara ka ị hụ ọgwụ gị.",
  },
};

/**
 * What the service worker needs to word a pushed notice (public/reminder_notices.js): it has no texts
 * of its own, so the app keeps these, in the app language, beside the reminders.
 */
export function workerNoticeTexts(code: LanguageCode) {
  // Takes the whole set of one language, so the strings below cannot come from two languages.
  // There is no fallback: the code must be one that the table holds.
  const t = remindersTexts[code];
  // Copies strings only. The functions of the set, such as time, are left out, which matters
  // because a function can be neither turned into JSON nor cloned for storage or a message to a
  // worker. The result is a snapshot: after a change of language it still holds the old wording,
  // so this has to be called again and the new result kept. The language code travels along to
  // show which language the strings are in. The worker reads these by key, so renaming a key here
  // means renaming it there.
  return {
    lang: code,
    neutralTitle: t.neutralTitle,
    neutralBody: t.neutralBody,
    timeForMedicine: t.timeForMedicine,
    takenIt: t.takenIt,
    remindIn15: t.remindIn15,
    laterOffline: t.laterOffline,
    laterRefused: t.laterRefused,
  };
}
