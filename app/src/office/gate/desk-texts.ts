/*
 * Holds the desk's English texts and derives from them the types that bind the other languages and
 * the callers of `t`. The braces in each English text are read at type level: `Holes` collects
 * their names, `DeskArgs` turns them into the values a caller must pass, and `Checked` compares
 * them with a translation's. A new text or value therefore starts in `english`, and the compiler
 * points to what has to follow. Filling the braces happens at run time in `deskTexts`.
 */
import type { DeskRefusalCode } from '@qivsociety/contract/office';

/** A text that changes with a count: the forms `Intl.PluralRules` picks between in the desk's languages. */
export interface PluralForms {
  /**
   * Keep `{count}` in this form instead of writing 1: the plural rules decide what falls here, and
   * in Hindi 0 does as well as 1.
   */
  readonly one: string;
  /**
   * Used for whatever the rules do not call 'one', since `deskTexts` tests for that category
   * alone. A missing count lands here too, because it becomes NaN.
   */
  readonly other: string;
}

/** Every text of the gate desk, in English; `{name}` marks a value put in, `{count}` the count of a plural. */
export const english = {
  'desk.title': 'Gate desk',
  'desk.language': 'Language',
  'desk.offline': 'No connection. IN and OUT marks are kept on this phone and sent when it returns.',
  'desk.waiting': { one: '{count} mark waiting to be sent', other: '{count} marks waiting to be sent' },
  'desk.kept': '{direction} {time} kept on this phone: it is sent when the connection returns',
  'desk.notSent': 'Not sent: {what}. {reason}',
  'desk.dismiss': 'OK',
  'desk.noConnection': 'The office server could not be reached; check the connection and try again',
  'desk.moved': '{direction} {time} {gate}',
  'desk.inside': 'INSIDE',
  'desk.left': 'LEFT',
  'desk.insideSince': 'Inside since {time}',
  'desk.markIn': 'Mark IN',
  'desk.markOut': 'Mark OUT',
  'desk.markOutOf': 'Mark OUT {name}',
  'scan.digits': '6 digits',
  'scan.stop': 'Stop scanning',
  'scan.cameraFailed': 'The camera could not be opened: type the code instead',
  'vehicle.label': 'Vehicle number (optional)',
  'vehicle.error': 'The vehicle number should be 4 to 13 letters or digits',
  'pass.title': 'Check a pass',
  'pass.code': 'Pass code',
  'pass.check': 'Check',
  'pass.scan': 'Scan QR',
  'pass.camera': 'Camera',
  'pass.offline': 'No connection: this pass cannot be checked now. Do not let anyone in on a guess.',
  'pass.valid': 'VALID',
  'pass.used': 'ALREADY USED',
  'pass.expired': 'EXPIRED',
  'pass.cancelled': 'CANCELLED',
  'pass.notYet': 'NOT VALID YET',
  'pass.unknown': 'UNKNOWN CODE',
  'pass.validDays': 'Valid {days}',
  'pass.oneDay': '{day}, until {time}',
  'pass.someDays': '{first} – {last}',
  'pass.everyDay': '{days}, in and out every day',
  'pass.cancelledAt': 'Cancelled {day} {time}; {rest}',
  'walkIn.title': 'Walk-in',
  'walkIn.name': 'Name',
  'walkIn.purpose': 'Purpose',
  'walkIn.flat': 'Flat',
  'walkIn.flatHint': 'A-1204, 1204 or a name',
  'walkIn.flatsFound': 'Flats found',
  'walkIn.noFlat': 'No flat found',
  'walkIn.changeFlat': 'Change flat',
  'walkIn.delivery': 'Delivery',
  'walkIn.camera': 'Camera',
  'walkIn.cameraFailed': 'The camera could not be opened',
  'walkIn.takePhoto': 'Take the photo',
  'walkIn.addPhoto': 'Add a photo',
  'walkIn.retakePhoto': 'Take the photo again',
  'walkIn.photo': 'Visitor',
  'walkIn.ask': 'Ask the flat',
  'walkIn.new': 'New walk-in',
  'walkIn.asked': 'Asking the flat…',
  'walkIn.allowed': 'ALLOWED',
  'walkIn.denied': 'DENIED',
  'walkIn.timedOut': 'No answer: call the flat',
  'walkIn.withdrawn': 'Withdrawn',
  'walkIn.leftAtGate': 'Left at the gate',
  'walkIn.allowedOnPhone': 'ALLOWED ON THE PHONE',
  'walkIn.deniedOnPhone': 'TURNED AWAY ON THE PHONE',
  'walkIn.collected': 'Collected',
  'walkIn.phones': "The flat's phone numbers",
  'walkIn.call': 'Call {name}',
  'walkIn.noPhone': 'The office has no phone number for this flat',
  'walkIn.phoneAllow': 'Allowed on the phone',
  'walkIn.phoneDeny': 'Turned away on the phone',
  'walkIn.leave': 'Leave at the gate',
  'walkIn.collect': 'Collected',
  'walkIn.withdraw': 'Withdraw',
  'help.title': 'Daily help',
  'help.code': 'Helper code',
  'help.check': 'Check helper',
  'help.scan': 'Scan helper card',
  'help.camera': 'Helper camera',
  'help.offline': 'No connection: this helper cannot be checked now',
  'help.search': 'Name, phone or flat',
  'help.find': 'Find',
  'help.none': 'No daily help found.',
  'help.found': 'Daily help found',
  'help.photoOf': 'Photo of {name}',
  'help.due': 'Due {from}–{to}',
  'help.offSchedule': 'Not due now: due {days} {from}–{to}',
  'help.pausedBy': 'Paused by {flat}',
  'help.pausedFor': 'Paused by {flat}: {reason}',
  'help.verdictDue': 'DAILY HELP',
  'help.verdictOff': 'NOT DUE NOW',
  'help.verdictPaused': 'PAUSED: DO NOT LET IN',
  'help.verdictUnknown': 'UNKNOWN CODE',
  'help.in': 'Check IN',
  'help.inAnyway': 'Check IN anyway',
  'help.out': 'Check OUT',
  'role.maid': 'Maid',
  'role.cook': 'Cook',
  'role.driver': 'Driver',
  'role.car-cleaner': 'Car cleaner',
  'role.nanny': 'Nanny',
  'role.other': 'Daily help',
  'day.inside': 'Inside now ({count})',
  'day.waiting': 'Walk-ins waiting ({count})',
  'day.parcels': 'Parcels at the gate ({count})',
  'day.expected': 'Expected today ({count})',
  'day.leftAt': 'left {time}',
  'day.until': 'until {time}',
  'day.collectedFor': 'Collected {name} for {flat}',
  'sos.alarms': 'SOS alarms',
  'sos.heading': 'SOS · {flat}',
  'sos.raised': 'Raised {time}',
  'sos.answer': "I'm on my way",
  'sos.answered': 'You answered the SOS of {flat}: the member sees you are on the way',
  'sos.failed': 'SOS of {flat}: {error}',
  'refusal.pass-missing': 'No such pass in this society',
  'refusal.pass-used': 'This pass was already used',
  'refusal.pass-expired': 'This pass has expired',
  'refusal.pass-cancelled': 'This pass was cancelled',
  'refusal.pass-not-yet': 'This pass is not valid yet',
  'refusal.already-inside': 'This visitor is already inside',
  'refusal.not-inside': 'This visitor is not inside',
  'refusal.walk-in-missing': 'No such walk-in in this society',
  'refusal.walk-in-not-allowed': 'The flat has not allowed this visitor',
  'refusal.walk-in-left': 'This visitor already left: ask the flat again',
  'refusal.walk-in-changed': 'This walk-in changed meanwhile; check it again',
  'refusal.walk-in-no-member': 'No member lives in this flat',
  'refusal.helper-missing': 'No such helper in this society',
  'refusal.helper-inside': 'This helper is already inside',
  'refusal.helper-not-inside': 'This helper is not inside',
  'refusal.helper-paused': 'Every flat this helper serves has paused them',
  'refusal.too-many-checks': 'Too many codes not found: wait a minute before the next check',
  'refusal.walk-in-already-allowed': 'The flat already allowed this visitor',
  'refusal.walk-in-already-denied': 'The flat already turned this visitor away',
  'refusal.walk-in-timed-out': "This visitor's question timed out",
  'refusal.walk-in-already-withdrawn': 'This walk-in was already withdrawn',
  'refusal.walk-in-left-at-gate': 'This delivery was left at the gate',
  'refusal.walk-in-closed': 'This walk-in is closed',
  'refusal.too-many-walk-ins': 'Too many walk-ins from this desk in a minute: wait a minute',
  'refusal.flat-asked-too-often': 'This flat was asked about too many visitors this minute: wait a minute',
  'refusal.delivery-only': 'Only a delivery can be left at the gate',
  'refusal.delivery-refused': 'The flat refused this delivery',
  'refusal.delivery-not-left': 'This delivery was not left at the gate',
  'refusal.delivery-collected': 'This delivery was already collected',
  'refusal.delivery-changed': 'This delivery changed meanwhile; check it again',
  'refusal.sos-missing': 'No such SOS in this society',
  'refusal.sos-answered': 'Another guard is already on the way',
  'refusal.mark-too-old': 'This mark is more than 12 hours old; the gate log cannot take it',
  'refusal.mark-in-future': "This mark's time is in the future; check the phone's clock",
  'refusal.mark-reused': 'This mark was already sent for another visitor',
} as const;

/**
 * The `as const` above keeps each text as a literal type. Were the texts widened to `string`,
 * `Holes` would find no braces and every text would seem to take no values.
 */
type English = typeof english;
/**
 * A key that is not in the English catalogue is a type error at the call to `t`.
 */
export type DeskKey = keyof English;

/**
 * Frees the wording but fixes the shape: a plain English text stays a string in every language,
 * and a plural keeps both forms. `deskTexts` relies on this when it returns a refusal's entry
 * directly as a string.
 */
type Entry<E> = E extends string ? string : PluralForms;
/** A language's catalogue: every key of the English one, each a text or plural forms as in English. */
export type DeskCatalogue = { readonly [K in DeskKey]: Entry<English[K]> };

/**
 * Takes the first name in braces and repeats on the rest. '{direction} {time} {gate}' gives
 * 'direction', then 'time', then 'gate', and ends with never. The result is a union, so a
 * translation may put its values in another order or repeat one. Keep the names to letters: the
 * replacement in `deskTexts` matches only those, so a name with a digit or hyphen would pass here
 * and stay unfilled on screen.
 */
type Holes<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Holes<Rest> : never;
/**
 * For a plural the names of both forms are joined, so a value used in just one of them still has
 * to be passed.
 */
type HolesOf<E> = E extends PluralForms ? Holes<E['one']> | Holes<E['other']> : Holes<E>;
/**
 * The square brackets compare the unions whole. Without them a union would be tested member by
 * member, and never, which stands for a text without values, would give never instead of true, so
 * plain texts would not match.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * A catalogue written `as const`, checked against English: a key missing, or a text whose `{…}` values differ
 * from the English one's, is a type error where the language is declared.
 */
export type Checked<C> = {
  /**
   * A matching text keeps its own type. With English 'Mark OUT {name}', a translation holding
   * '{naam}' compares 'naam' with 'name', gets false, and must then be an object carrying 'name'.
   * A string cannot be that, so the error shows the names English expects. A missing key falls to
   * the last branch, which still demands an entry.
   */
  readonly [K in DeskKey]: K extends keyof C
    ? Same<HolesOf<C[K]>, HolesOf<English[K]>> extends true
      ? C[K]
      : { readonly placeholdersDifferFromEnglish: HolesOf<English[K]> }
    : Entry<English[K]>;
};

/** The values a text takes: those named in its English braces, a number for a plural's count. */
export type DeskParams<K extends DeskKey> = {
  /**
   * A count has to be a number because the plural form is chosen from it. The name alone decides:
   * 'day.inside' is no plural, yet its `count` must be a number too. Other values may be either,
   * and numbers among them are written with the desk's number format.
   */
  readonly [Name in HolesOf<English[K]>]: Name extends 'count' ? number : string | number;
};

/** The question to `t`, with its values only where the text has some. */
export type DeskArgs<K extends DeskKey> = [HolesOf<English[K]>] extends [never] ? [] : [DeskParams<K>];

/** A text that takes no values. */
export type PlainKey = { [K in DeskKey]: DeskArgs<K> extends [] ? K : never }[DeskKey];

/** The refusal codes the server gives, each a key of the catalogue (a code without one is a type error). */
export const refusalKey = (code: DeskRefusalCode): `refusal.${DeskRefusalCode}` & DeskKey => `refusal.${code}`;
