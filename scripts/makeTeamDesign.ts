/**
 * Makes couchdb/team-design.json, the team database's design document (`npx tsx
 * scripts/makeTeamDesign.ts`), from the app's own model codes, profile name limit and setting keys:
 * the server then refuses what the app would never send, and takes all it does.
 *
 * CouchDB's query server evaluates `validate_doc_update` as source alone, with nothing around it, so
 * the function below is ES5 text with those constants written into it. Every refusal is quick and
 * short: a document is read member by member, never deeper than the app's documents go, and nothing
 * of a made-up member is quoted but the first characters of its name.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { DESIGN_FILE } from '../lab/team/teamServer';
import { PROFILE_NAME_MAX } from '../src/profiles/profileName';
import { MODEL_CODES } from '../src/settings/models';
import { SETTING_KEYS } from '../src/settings/settingKeys';

/** A list of texts as ES5 source: on one line when short, else in lines of at most 110 characters at `indent`. */
function textList(values: readonly string[], indent: string): string {
  // JSON.stringify quotes and escapes each text, and its double-quoted form is also a JavaScript
  // string literal, so a quote or backslash inside a value cannot end the literal early. An empty
  // list becomes `[]` and returns on the next line, so the code after that has at least one item
  // to place.
  const inline = `[${values.map((v) => JSON.stringify(v)).join(', ')}]`;
  // The measure counts the indent but not the `var … = ` in front of the list. With the four-space
  // indent used below, a list of up to 86 characters stays inline; after `  var SETTING_KEYS = `
  // (21 characters) and with its semicolon that makes a line of at most 108.
  if (indent.length + inline.length <= 90) return inline;
  const lines: string[] = [];
  let line = '';
  // Each item carries its comma before it is measured, so the width test below counts the comma
  // too.
  for (const item of values.map((v) => `${JSON.stringify(v)},`)) {
    // The 1 is the space that would join the item to the line. With a four-space indent and 90
    // characters gathered, an item of 15 makes exactly 110 and still fits, while one of 16 starts
    // a new line. The test for an empty `line` keeps a blank first line out, and lets an item
    // wider than the limit stand on a line of its own instead of being split.
    if (line && indent.length + line.length + item.length + 1 > 110) {
      lines.push(line);
      // Emptied so that the item that did not fit opens the next line just below; without this it
      // would be added to the line already stored.
      line = '';
    }
    // The space goes only between items, so no stored line begins or ends with one.
    line = line ? `${line} ${item}` : item;
  }
  // The last item takes no comma.
  lines.push(line.slice(0, -1));
  // The closing bracket stands two spaces left of the items: an indent of four puts it at two,
  // level with the `var` that opens the list.
  return `[\n${lines.map((l) => `${indent}${l}`).join('\n')}\n${indent.slice(2)}]`;
}

/**
 * String.raw keeps the backslashes of the text as typed: in a plain template `\d` would lose its
 * backslash and the time pattern would no longer match digits, and `\'` would become a bare quote
 * that ends its string. A backtick or a dollar-brace in the text still acts on the template.
 * Inside, a refusal throws and a bare return accepts, so order matters: server admins pass first,
 * then membership, attachments, design documents and id length are settled before the kind picks
 * its rules. A deleted oldDoc counts as none, so a deleted profile's id can be used again.
 */
const validateDocUpdate = (): string => String.raw`function (newDoc, oldDoc, userCtx, secObj) {
  var MODELS = ${textList(MODEL_CODES, '    ')};
  var NAME_MAX = ${PROFILE_NAME_MAX};
  var SETTING_KEYS = ${textList(SETTING_KEYS, '    ')};
  // Every setting's stored number is what one 16-bit register holds, signed or not.
  var SETTING_MIN = -32768;
  var SETTING_MAX = 65535;
  // A thermostat's firmware string, hardware revision and module address, as its identity reply gave them.
  var DEVICE_TEXT_MAX = 64;
  var ID_MAX = 200;
  // As Date.prototype.toISOString writes a time.
  var UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
  var PROFILE_MEMBERS = ['_id', '_rev', '_revisions', '_deleted', 'kind', 'profile', 'changedBy', 'changedAt'];
  var DELETION_MEMBERS = ['_id', '_rev', '_revisions', '_deleted', 'changedBy', 'kind', 'changedAt'];
  var WORK_MEMBERS = ['_id', '_rev', '_revisions', 'kind', 'entry', 'installer'];
  var ENTRY_MEMBERS = ['time', 'profileName', 'model', 'firmware', 'hardware', 'mac'];
  var DEVICE_MEMBERS = ['firmware', 'hardware', 'mac'];

  function refuse(why) {
    throw { forbidden: why };
  }
  function has(list, value) {
    if (!list) return false;
    for (var i = 0; i < list.length; i++) if (list[i] === value) return true;
    return false;
  }
  function own(object, key) {
    return Object.prototype.hasOwnProperty.call(object, key);
  }
  function listed(section) {
    if (!section) return false;
    if (userCtx.name !== null && has(section.names, userCtx.name)) return true;
    var roles = section.roles || [];
    for (var i = 0; i < roles.length; i++) if (has(userCtx.roles, roles[i])) return true;
    return false;
  }
  function isObject(value) {
    return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) !== '[object Array]';
  }
  function isText(value) {
    return typeof value === 'string';
  }
  // As the app counts a name: a character outside the 16-bit range (a surrogate pair) counts once.
  function characters(text) {
    var count = 0;
    for (var i = 0; i < text.length; i++) {
      var unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
        var next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) i++;
      }
      count++;
    }
    return count;
  }
  // No character takes more than two units: a longer text is refused uncounted.
  function isShortText(value, max) {
    return isText(value) && value.length <= 2 * max && characters(value) <= max;
  }
  function isTime(value) {
    return isText(value) && UTC_TIME.test(value);
  }
  function startsWith(text, prefix) {
    return text.substring(0, prefix.length) === prefix;
  }
  function quoted(key) {
    return '"' + (key.length > 40 ? key.substring(0, 40) + '...' : key) + '"';
  }
  // A member beside those named is refused by its name, its value unread however large or deep.
  function onlyMembers(object, members, what) {
    for (var key in object) if (own(object, key) && !has(members, key)) refuse(what + ' has no member ' + quoted(key) + '.');
  }

  if (has(userCtx.roles, '_admin')) return;
  var security = secObj || {};
  var dbAdmin = listed(security.admins);
  // CouchDB keeps non-members from reading; without this a database with no members listed would
  // take writes from anyone, signed in or not.
  if (!dbAdmin && !listed(security.members)) refuse('Only members of this database may change it.');

  var id = String(newDoc._id);
  if (own(newDoc, '_attachments')) refuse('Documents here carry no attachments.');
  if (startsWith(id, '_design/')) {
    if (dbAdmin) return;
    refuse('Only admins may change design documents.');
  }
  if (id.length > ID_MAX) refuse('A document\'s id is at most ' + ID_MAX + ' characters.');

  var old = oldDoc && !oldDoc._deleted ? oldDoc : null;
  // A deletion need carry no kind, and CouchDB hands no oldDoc for a replicated revision whose
  // history it does not hold: the id says what a deletion deletes.
  var kind = newDoc._deleted
    ? startsWith(id, 'profile:')
      ? 'profile'
      : startsWith(id, 'work:')
        ? 'work'
        : null
    : newDoc.kind;

  if (kind === 'work' || (old && old.kind === 'work')) {
    if (newDoc._deleted) refuse('Work entries are never deleted.');
    if (old) refuse('Work entries are never changed.');
    if (!startsWith(id, 'work:')) refuse('A work entry\'s id starts with "work:".');
    onlyMembers(newDoc, WORK_MEMBERS, 'A work entry');
    var entry = newDoc.entry;
    if (!isObject(entry)) refuse('A work entry holds an entry object.');
    onlyMembers(entry, ENTRY_MEMBERS, 'A work entry\'s entry');
    if (!isText(entry.time) || !isText(entry.profileName) || !isText(entry.model))
      refuse('A work entry says when, which profile and which model, as text.');
    if (!isTime(entry.time)) refuse('A work entry says when as an ISO 8601 UTC time.');
    if (!isShortText(entry.profileName, NAME_MAX))
      refuse('A profile name is text of at most ' + NAME_MAX + ' characters.');
    if (!has(MODELS, entry.model)) refuse('A work entry is for one of the models ' + MODELS.join(', ') + '.');
    for (var d = 0; d < DEVICE_MEMBERS.length; d++)
      if (own(entry, DEVICE_MEMBERS[d]) && !isShortText(entry[DEVICE_MEMBERS[d]], DEVICE_TEXT_MAX))
        refuse('A work entry names the thermostat\'s firmware, hardware and address as text of at most ' +
          DEVICE_TEXT_MAX + ' characters each.');
    if (newDoc.installer !== userCtx.name) refuse('A work entry names the installer who sends it.');
    // The id says when and whose: with no oldDoc to go by, a made-up revision of another installer's
    // entry is refused by it. Nothing after the name but the id's own part, so that no name that
    // begins another ("a" of "a:b") takes that one's ids.
    var prefix = 'work:' + entry.time + ':' + userCtx.name + ':';
    if (!startsWith(id, prefix) || id.substring(prefix.length).indexOf(':') !== -1)
      refuse('A work entry\'s id starts with "work:", its time, ":", its installer and ":".');
    return;
  }

  if (kind === 'profile') {
    if (old && old.kind !== 'profile') refuse('A document keeps its kind.');
    if (!startsWith(id, 'profile:')) refuse('A team profile\'s id starts with "profile:".');
    if (newDoc._deleted) {
      onlyMembers(newDoc, DELETION_MEMBERS, 'A deleted team profile');
      if (own(newDoc, 'kind') && newDoc.kind !== 'profile') refuse('A document keeps its kind.');
      if (newDoc.changedBy !== userCtx.name) refuse('A deleted team profile names the installer who deletes it.');
      if (own(newDoc, 'changedAt') && !isTime(newDoc.changedAt))
        refuse('A deleted team profile says when it was deleted as an ISO 8601 UTC time.');
      return;
    }
    onlyMembers(newDoc, PROFILE_MEMBERS, 'A team profile');
    var profile = newDoc.profile;
    if (!isObject(profile)) refuse('A team profile holds a profile object.');
    if (!isShortText(profile.profileName, NAME_MAX))
      refuse('A profile name is text of at most ' + NAME_MAX + ' characters.');
    if (!has(MODELS, profile.model)) refuse('A profile is for one of the models ' + MODELS.join(', ') + '.');
    var settings = {};
    for (var s = 0; s < SETTING_KEYS.length; s++) settings[SETTING_KEYS[s]] = true;
    for (var key in profile) {
      if (!own(profile, key) || key === 'profileName' || key === 'model') continue;
      if (!own(settings, key))
        refuse('A profile holds its name, its model and settings, and ' + quoted(key) + ' is no setting.');
      var value = profile[key];
      if (typeof value !== 'number' || value % 1 !== 0 || value < SETTING_MIN || value > SETTING_MAX)
        refuse('A setting holds a whole number from ' + SETTING_MIN + ' to ' + SETTING_MAX + ', and ' +
          quoted(key) + ' does not.');
    }
    if (newDoc.changedBy !== userCtx.name) refuse('A team profile names the installer who saves it.');
    if (!isTime(newDoc.changedAt)) refuse('A team profile says when it was saved, as an ISO 8601 UTC time.');
    return;
  }

  refuse('Only team profiles and work entries belong in this database.');
}`;

/** The design document's file as this script writes it. */
export function teamDesign(): string {
  // The `_design/` prefix is what makes CouchDB treat this as a design document and run its
  // `validate_doc_update` on writes. There is no `_rev` here, so replacing a copy already stored
  // in a database needs that copy's current revision supplied as well. The members are written out
  // in the order given here, which makes that order part of the file's text.
  const design = { _id: '_design/team', language: 'javascript', validate_doc_update: validateDocUpdate() };
  // JSON has no multi-line strings, so the whole function lands on one line of the file with its
  // line breaks escaped as `\n`. The indent of two and the final newline count in the test's exact
  // comparison: after a change to either, or to the function, the script has to be run again.
  return `${JSON.stringify(design, null, 2)}\n`;
}

// Writes only when Node was started with this script; an import just gets `teamDesign`. If
// importing wrote the file too, the test would compare it with text written a moment before and
// could not notice a stale one. The path is turned into a file URL because `import.meta.url` is
// one, with characters such as spaces escaped. The fallback is there because `pathToFileURL`
// throws on undefined, which `argv[1]` is when Node runs without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeFileSync(DESIGN_FILE, teamDesign());
