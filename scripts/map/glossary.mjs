// The names the code keeps as the app was first specified, with what each means. The map fails when a name
// here is no longer in the code, so an entry cannot outlive its name.

/** @type {readonly { name: string, meaning: string }[]} */
export const GLOSSARY = [
  // The request layer and the device helpers every screen calls.
  {
    name: 'getServerData',
    meaning: 'sends a GET request code with its path, up to three context values and a list target',
  },
  { name: 'PostMethodCall', meaning: 'sends a POST request code with its path and form body' },
  {
    name: 'getServerDatapost',
    meaning: 'builds a form body from its values and sends it through `PostMethodCall`',
  },
  {
    name: 'dataDisplay',
    meaning: "asks the screen on show to draw an empty reply's placeholder into a list target",
  },
  { name: 'loadingSpinner', meaning: 'the busy cover: 1 shows it, 2 hides it' },
  {
    name: 'CheckConnection',
    meaning: 'the connectivity gate before a tap sends or opens anything ("No network connection")',
  },
  {
    name: 'tConvert',
    meaning: 'a picker\'s 24-hour "HH:MM" as the twelve-hour text the wire carries ("9:30 AM")',
  },
  { name: 'validateTime', meaning: 'whether a from/to pair of picked times makes a slot' },
  { name: 'getCurrentDate', meaning: 'today as day-month-year without leading zeros' },
  { name: 'hidedp', meaning: 'removes from the screen the entry that holds the pressed control' },
  // The stores.
  {
    name: 'docidd',
    meaning: 'the persistent store\'s key of the signed-in doctor, or "0"/"null" when signed out',
  },
  { name: 'cred', meaning: "the credential store's one key: the session's credentials" },
  { name: 'chaturl', meaning: "the chat server's BOSH address, from the dashboard's reply" },
  {
    name: 'onprem',
    meaning: 'the on-premise category the hub opened (pending, confirmed, re-schedule, rejected)',
  },
  { name: 'aaid', meaning: 'the category of the row whose Accept was pressed ("pending" or "reschedule")' },
  { name: 'pno', meaning: 'the contact number of the row whose Accept was pressed' },
  { name: 'rt', meaning: 'the slot of the row whose Accept was pressed: start "-" end' },
  { name: 'uuid', meaning: 'with `ssuid`, `aapid`: the patient pair and appointment of a home-visit row' },
  { name: 'uuid1', meaning: 'with `ssuid1`, `aapid1`: the patient pair and appointment of a virtual row' },
  {
    name: 'uuidp',
    meaning: 'with `ssuidp`, `aapidp`: the patient pair and appointment of a patient-list row',
  },
  { name: 'trackuid', meaning: 'the patient whose home-visit address the map locates' },
  { name: 'virtualses', meaning: 'the key of the virtual request whose reschedule dialog is open' },
  {
    name: 'altdetails',
    meaning: 'the key (`uid` "&" `suid` "&" appointment) of the request the alert dialog sets',
  },
  {
    name: 'hvuid',
    meaning: 'with `hvsuid`, `hvdoc`, `hvdate`, `pid`, `prid`, `testid`, `rtype`: what a record viewer shows',
  },
  // Controls and their handlers.
  { name: 'accept1', meaning: "an on-premise row's Accept: keeps the row's facts and opens the time dialog" },
  { name: 'reject1', meaning: "an on-premise row's Reject" },
  { name: 'demoo', meaning: "a hospital heading of the confirmed list: opens that hospital's patients" },
  { name: 'onres', meaning: "a hospital heading of the re-schedule list: opens that hospital's patients" },
  { name: 'onrej', meaning: "a hospital heading of the rejected list: opens that hospital's patients" },
  { name: 'cnfpdetails', meaning: 'a confirmed row: keeps its key and opens the consultation screen' },
  { name: 'hvdemo', meaning: 'a section heading of the home-visit list, by its name' },
  { name: 'hvdemo1', meaning: 'a section heading of the virtual list, by its name' },
  { name: 'hvdemo2', meaning: 'a section heading of the on-premise categories, by its name' },
  { name: 'send', meaning: "a home-visit row's text: opens the patient's details" },
  { name: 'sendv', meaning: "a virtual row's text: opens the patient's details" },
  { name: 'sendp', meaning: "a patient-list row: opens the patient's record" },
  { name: 'Virtualaccept', meaning: "a virtual row's Accept, with the doctor's e-mail and the medium" },
  { name: 'chgsed', meaning: 'a virtual row\'s "ReSchedule": keeps its key and opens the reschedule dialog' },
  { name: 'alertmsg', meaning: 'a row\'s "Alert": keeps its key and opens the "Set Alert" dialog' },
  { name: 'OpenChatPage', meaning: 'opens the chat with one patient from a row\'s "Chat"' },
  { name: 'donpedit', meaning: "a hospital row's Edit on the profile" },
  { name: 'donpdel', meaning: "a hospital row's Delete on the profile: asks first" },
  {
    name: 'ValidationOfHospital',
    meaning: "checks a hospital dialog's fee and weekly slots before they are sent",
  },
  { name: 'initMap', meaning: "the map's ready callback: draws the map and asks for the patient's address" },
  { name: 'geocodeAddress', meaning: 'finds the address on the map and sets its marker' },
  // List targets and screens whose names say little.
  { name: 'hoslist', meaning: 'the list target of the hospital sections' },
  {
    name: 'patlist',
    meaning: "the list target of a hospital's patients; `patlist1`..`patlist3` on the handled lists",
  },
  { name: 'inpacientPrescriptionView', meaning: "the screen of a scanned prescription's pages" },
  { name: 'labview', meaning: "the screen of a laboratory result's pictures" },
  // Wire members.
  { name: 'gcmid', meaning: "sign-in's push registration of this device (the push subscription)" },
  { name: 'AppId', meaning: 'an appointment, as the lists and records name it' },
  { name: 'suid', meaning: 'with `uid`: the two opaque identifiers of a patient (the patient pair)' },
  { name: 'timeslot', meaning: 'a requested slot as twelve-hour text: start "-" end' },
  { name: 'onptype', meaning: "an on-premise request's patient type" },
  {
    name: 'pndPCount',
    meaning:
      'the count of pending on-premise requests (`cnfrnPCount`, `reschPCount`, `rejPCount` the others)',
  },
  { name: 'reschdPCount', meaning: 'the count of virtual requests to re-schedule' },
  { name: 'alname', meaning: 'allergies joined by "&"' },
  { name: 'mdetails', meaning: 'medications joined by "&"' },
  { name: 'prepcount', meaning: "how many prescriptions an entry's chain holds" },
  {
    name: 'imgUrl',
    meaning: "the signed address prefix of a patient's pictures; `prepimg` names the pictures",
  },
  { name: 'dcmname', meaning: 'the full signed address of one picture' },
  { name: 'testrtype', meaning: 'a laboratory result\'s type; "GT" is shown as scanned pages' },
  { name: 'spe', meaning: "the specialization's id (not its name) in the registration form" },
  { name: 'Pcount', meaning: "a report line's number of patients, beside `amount`" },
];
