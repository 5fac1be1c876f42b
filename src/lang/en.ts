// English texts: the table every other language falls back to when it lacks a text.
import type { LanguageTable } from '../i18n/types';

/**
 * Braces mark the slots a text takes, so a translated or reworded sentence may move {n} or {name}
 * but must keep its spelling. An entry is one string, or a one/other pair where the count changes
 * the wording: in backup.wait, 1 reads “Wait 1 second” and 5 reads “Wait 5 seconds”. Both forms
 * stay even where English words them alike, as in players.need. Spaces at the edges of a value
 * count: roles.diff opens with one because its sentence is worded to follow the full stop before
 * {diff} in roles.deckNote; without it the two sentences would run together.
 */
const en = {
  // Separator between the items of a list
  'list.sep': ', ',
  // A list inside a sentence ("a, b, and c"): between items, between the only two, before the
  // last of three or more.
  'list.and.sep': ', ',
  'list.and.pair': ' and ',
  'list.and.last': ', and ',
  // Quotation marks around a role name inside a setup error
  quote: '“{s}”',
  // The app’s own name, shown while the group has none
  'app.name': 'Nightwarden',
  // Page title without and with a group name
  'title.default': 'Nightwarden | Orvessa',
  'title.brand': '{brand} | Nightwarden',
  // Heading of the language picker
  'lang.label': 'Language',
  // Built-in roles: name and card text; “?” names a role or player that is not known
  'role.godfather': 'Godfather',
  'role.godfather.desc':
    'Head of the mafia. Decides the night kill, and the detective sees him as “not mafia”.',
  'role.lecter': 'Dr. Lecter',
  'role.lecter.desc':
    'The mafia’s doctor. Each night saves one mafia member from the sniper; himself only once.',
  'role.mafia': 'Mafia',
  'role.mafia.desc': 'Member of the mafia. Wakes with the team at night.',
  'role.doctor': 'Doctor',
  'role.doctor.desc':
    'Saves one player each night. Themselves only once, and never the same player two nights in a row.',
  'role.detective': 'Detective',
  'role.detective.desc': 'Checks one player each night. Sees the Godfather as “not mafia”.',
  'role.sniper': 'Sniper',
  'role.sniper.desc': 'May shoot at night. Hitting a townsperson costs the sniper their own life.',
  'role.diehard': 'Die Hard',
  'role.diehard.desc': 'Survives the mafia’s first night shot.',
  'role.citizen': 'Citizen',
  'role.citizen.desc': 'No night power. Finds the mafia by talking and voting.',
  'role.unknown': '?',
  // Built-in night actions that a group role may borrow
  'kind.godfather': 'Like the Godfather (checks as not mafia)',
  'kind.lecter': 'Like Dr. Lecter (saves mafia from the sniper)',
  'kind.doctor': 'Like the Doctor (saves at night)',
  'kind.detective': 'Like the Detective (checks a player)',
  'kind.sniper': 'Like the Sniper (shoots at night)',
  'kind.diehard': 'Like the Die Hard (survives one shot)',
  // Teams
  'team.mafia': 'Mafia',
  'team.town': 'Town',
  'team.indep': 'Independent',
  // Night steps: who wakes, the question, and the button for choosing nobody
  'step.mafiaTeam': 'The mafia',
  'step.mafia.ask': 'Who does the Godfather (or the mafia) shoot?',
  'step.mafia.none': 'No shot',
  'step.lecter.ask': 'Which mafia member does he save?',
  'step.lecter.none': 'Saves no one',
  'step.doctor.ask': 'Who do they save?',
  'step.doctor.none': 'Saves no one',
  'step.detective.ask': 'Who do they check?',
  'step.detective.none': 'No check',
  'step.sniper.ask': 'Who do they shoot?',
  'step.sniper.none': 'No shot',
  'step.manual.ask': 'Who is their night action on? (Apply the effect yourself.)',
  'step.manual.none': 'Does nothing',
  // How a player left the game
  'cause.night': 'Night shot',
  'cause.sniper': 'Sniper shot',
  'cause.vote': 'Day vote',
  'cause.manual': 'Removed by hand',
  // Day and night labels
  'phase.day': 'Day {n}',
  'phase.night': 'Night {n}',
  // Game history entries
  'log.start': 'The game started.',
  'log.winMafia': 'The mafia won.',
  'log.winTown': 'The town won.',
  'log.voteOut': '{name} was voted out ({role}).',
  'log.kill': '{name} was removed by hand.',
  'log.revive': '{name} is back in the game.',
  'log.nightDeaths': 'Out during the night: {list}',
  'log.nightNone': 'Nobody left during the night.',
  'log.manual': '{role} → {name}',
  'log.voteNone': 'First vote: nobody went to the defense.',
  'log.defense': 'On trial: {list}',
  'log.finalNone': 'Final vote: nobody left.',
  // Speaking timer
  'timer.start': 'Start',
  'timer.stop': 'Pause',
  'timer.reset': 'Reset',
  'timer.sec': '{n} s',
  // Spoken labels of icon-only buttons
  'a11y.undo': 'Undo the last step',
  'a11y.back': 'Back',
  'a11y.settings': 'Group settings',
  'a11y.more': 'One more player',
  'a11y.less': 'One player fewer',
  'a11y.inc': 'Add one',
  'a11y.dec': 'Remove one',
  'a11y.remove': 'Remove {name}',
  'a11y.rename': 'Rename',
  'a11y.delete': 'Delete',
  'a11y.edit': 'Edit',
  'a11y.color': 'Colour {c}',
  'a11y.voteInc': 'Add a vote',
  'a11y.voteDec': 'Remove a vote',
  // Table setup errors, the storage error and the logo error
  'err.storage':
    'The browser’s storage is full or unavailable, so the change was not saved. Try a smaller logo.',
  'err.min': 'At least {n} players are needed.',
  'err.max': 'At most {n} players.',
  'err.total': 'The roles add up to {total}, but there are {n} players.',
  'err.noMafia': 'At least one mafia role is needed.',
  'err.parity': 'There must be fewer mafia than town.',
  'err.unique': 'Only one {role} is allowed.',
  'err.sameKind': '{roles} do the same job; only one of them is allowed.',
  'err.badImage': 'This image could not be read. Try another PNG or JPG.',
  // Setup screen
  'setup.title': 'New game',
  'setup.hintTitle': 'Make the Mafia app your event’s own',
  'setup.hintBody': 'Add your group’s name and logo, colour, roles and scenarios in the settings.',
  'setup.count': 'How many players?',
  'setup.pick': 'Choose a scenario',
  'setup.more': {
    one: '{n} more scenario opens from {min} players.',
    other: '{n} more scenarios open from {min} players.',
  },
  // Scenario choices on the setup screen
  'scn.auto': 'Simple Mafia',
  'scn.auto.note':
    'Best for 4 to 6 players: one mafia, a doctor and a detective. More roles join as the group grows.',
  'scn.mine.note': 'Your saved scenario',
  'scn.mine': 'My scenario',
  'scn.deck': '(standard deck: {n} players)',
  // Players screen
  'players.title': 'Players',
  'players.scenario': 'Scenario: {name} · {n} players',
  'players.ready': { one: '{n} player · ready.', other: '{n} players · ready.' },
  'players.need': {
    one: '{n} of {need} names entered; {left} more needed.',
    other: '{n} of {need} names entered; {left} more needed.',
  },
  'players.over':
    '{n} names, but you are {need}; remove {extra}, or go back and change the number.',
  'players.saved': 'Names are kept for next time.',
  'players.placeholder': 'Player name',
  'players.add': 'Add',
  'players.clear': 'Clear all',
  'players.next': 'Next: roles',
  'players.confirmClear': 'Clear all names?',
  'players.dup': 'This name is already on the list.',
  // Roles screen
  'roles.title': 'Roles',
  'roles.scenario': 'Scenario: {name}',
  'roles.change': 'Change scenario',
  'roles.deckNote': '{summary} (Standard deck: {n} players.{diff})',
  'roles.diff': ' You are {n}; plain citizens were added or removed — adjust the rest yourself.',
  'roles.mineNote':
    'Your saved scenario. Changes here apply to this game only; save again to keep them.',
  'roles.tagManual': 'Wakes at night · run by hand',
  'roles.chipMafia': 'Mafia {n}',
  'roles.chipTown': 'Town {n}',
  'roles.chipTotal': '{n} of {total}',
  'roles.more': 'Add another role ({n})',
  'roles.new': '＋ New role',
  'roles.save': '⭐ Save as scenario',
  'roles.deal': 'Deal roles at random',
  'roles.promptName': 'Name of this scenario? (e.g. Friday night mafia)',
  'roles.confirmReplace': 'A scenario called “{name}” already exists. Replace it?',
  // Role editor
  'edit.new': 'New role',
  'edit.edit': 'Edit role',
  'edit.name': 'Role name',
  'edit.namePh': 'e.g. Bodyguard',
  'edit.icon': 'Emoji',
  'edit.team': 'Team',
  'edit.indepNote':
    'An independent role counts with the town for the win check; announce its own win yourself.',
  'edit.desc': 'Text on the card',
  'edit.descPh': 'Describe the role’s power briefly',
  'edit.kind': 'Night action',
  'edit.kindNone': 'None automatic (the narrator runs it)',
  'edit.night': 'Wakes at night (called during the night steps)',
  'edit.detNeg': 'The detective sees them as “not mafia”',
  'edit.detPos': 'The detective sees them as “mafia”',
  'edit.immune': 'The mafia’s night shot does not kill them',
  'edit.save': 'Save role',
  'edit.delete': 'Delete this role',
  'edit.confirmDelete': 'Delete the role “{name}”? It is also removed from saved scenarios.',
  'edit.dup': 'A role with this name already exists.',
  // Group settings screen
  'settings.title': 'Group settings',
  'settings.groupName': 'Group or venue name',
  'settings.groupPh': 'e.g. Downtown Mafia Club',
  'settings.saveName': 'Save name',
  'settings.pickLogo': 'Choose logo',
  'settings.changeLogo': 'Change logo',
  'settings.removeLogo': 'Remove logo',
  'settings.logoNote':
    'The name and logo appear at the top of every screen and on the back of the role cards. A square logo with a transparent background works best.',
  'settings.color': 'Main colour',
  'settings.myScenarios': 'My scenarios',
  'settings.noScenarios':
    'No saved scenarios yet. Set up the roles you like on the roles screen and tap “Save as scenario”.',
  'settings.plusCitizens': '+ citizens',
  'settings.myRoles': 'My roles',
  'settings.noRoles': 'Roles you create appear here.',
  'settings.local':
    'Unless you create a recovery code, all of this stays on this device (and in your own iCloud or Google backup).',
  // Club rules: the night read aloud and the tie in the final vote
  'rules.title': 'Club rules',
  'rules.voice': 'Read the night aloud',
  'rules.voiceHint':
    'The phone speaks the night’s calls (close your eyes, then each role by its name: “Doctor, wake up”, “Doctor, sleep”) and the morning announcement. Who was chosen, the check result and your notes are never spoken.',
  'rules.noVoice': 'This device has no English voice, so the night cannot be read aloud.',
  'rules.tie': 'A tie in the final vote',
  'rules.tie.narrator': 'The narrator decides',
  'rules.tie.revote': 'Vote again',
  'rules.tie.nobody': 'Nobody leaves',
  'rules.tie.all': 'All tied players leave',
  'rules.tieHint.narrator': 'You pick who leaves, or nobody.',
  'rules.tieHint.revote':
    'The tied players face one more final vote, only between them; a second tie is yours to settle.',
  'rules.tieHint.nobody': 'Nobody leaves the game, and the day goes on.',
  'rules.tieHint.all': 'Everyone tied leaves the game.',
  'vote.revote':
    'Tie between {list}. The table votes again, on them only: whoever gets the most votes leaves the game.',
  'vote.tieNobody': 'The final vote was a tie. By the club’s rule, nobody leaves.',
  'vote.tieAll': 'The final vote was a tie. By the club’s rule, everyone tied leaves.',
  'log.revote': 'Final vote tied: revote between {list}.',
  'voice.dawn': 'Morning has come. Everyone, open your eyes.',
  'settings.promptRename': 'New name for the scenario?',
  'settings.confirmDeleteScenario': 'Delete the scenario “{name}”?',
  'a11y.share': 'Share',
  'share.text': '“{name}”: a scenario for Nightwarden. Open the link to add it.',
  'share.scan': 'Scan this code with the other phone’s camera, or send the link.',
  'share.send': 'Send link',
  'share.copy': 'Copy link',
  'share.copied': 'The link is copied: paste it into a message.',
  'share.copyFailed': 'The link could not be copied. Let the other phone scan the code.',
  'share.noQr': 'No QR code can be drawn for this link. Send the link instead.',
  'share.cannot':
    'This scenario can’t go into a link: it is too large, or a name holds characters a link can’t carry.',
  'share.confirm': {
    one: 'Add “{name}”, {n} card, to your scenarios?',
    other: 'Add “{name}”, {n} cards, to your scenarios?',
  },
  'share.bad': 'This link holds no scenario that can be added. It may be cut short or damaged.',
  // Card reveal screen
  'reveal.title': 'Role cards',
  'reveal.help':
    'Pass the phone around. Each player taps their name, looks at their role and taps “Got it, hide”.',
  'reveal.tap': 'Tap to see your role',
  'reveal.notMe': 'This isn’t me',
  'reveal.mates': 'Teammates: {list}',
  'reveal.hide': 'Got it, hide',
  'reveal.seen': 'Seen ✓',
  'reveal.tapToSee': 'Tap to see',
  'reveal.start': 'Start the game',
  'reveal.startNotAll': 'Start the game (not everyone has looked)',
  'reveal.confirmRedeal': 'Deal the roles again? The current roles will be lost.',
  // Day screen
  'game.voteOut': 'Voted out',
  'game.kill': 'Remove by hand',
  'game.revive': 'Bring back',
  'game.close': 'Close',
  'game.alive': 'Alive {n}',
  'game.threshold': 'Votes needed {n}',
  'game.hideRoles': 'Hide roles 🙈',
  'game.showRoles': 'Show roles 👁',
  'game.clearVotes': 'Reset votes',
  'game.history': 'History ({n})',
  'game.newGame': 'End and start a new game',
  'game.confirmNew': 'End this game and go back to setup?',
  'game.startNight': '🌙 Start night {n}',
  'game.speaksFirst': 'Start speaking order here',
  'game.note': 'Note',
  'note.ask': 'A note on {name}, for your eyes only:',
  'queue.title': 'Speaking order',
  'queue.defense': 'Defense speeches',
  'queue.now': 'Now speaking',
  'queue.upNext': 'Up next',
  'queue.next': 'Next speaker',
  'queue.end': 'End turn',
  'queue.done': 'Everyone has spoken.',
  'queue.reverse': 'Reverse order',
  'queue.lastWord': 'Last word',
  // Day vote
  'vote.title': 'Vote',
  'vote.first':
    'First vote: set each player’s votes with + and −. Anyone with {n} or more goes to the defense.',
  'vote.submit': 'Record vote',
  'vote.noneUp': 'Nobody reached the threshold; no one goes to the defense.',
  'vote.defense': 'On trial: {list}',
  'vote.defenseHint': 'Let each of them defend themselves on the timer, then start the final vote.',
  'vote.startFinal': 'Start final vote',
  'vote.cancel': 'Cancel vote',
  'vote.final': 'Final vote on {list}. Whoever gets the most votes leaves the game.',
  'vote.submitFinal': 'Record final vote',
  'vote.tie': 'Tie between {list}. The narrator decides:',
  'vote.out': '{name} leaves',
  'vote.nobody': 'Nobody leaves',
  'vote.votes': 'Votes: {n}',
  'vote.accused': 'On trial',
  // Statistics card
  'stats.title': 'Stats and medals',
  'stats.week': 'Last 7 days',
  'stats.month': 'Last 30 days',
  'stats.total': 'All games',
  'stats.note': 'A game counts when it ends with a winner.',
  'stats.medals': 'Medals: {n} of {total}',
  // Game Center section of the statistics card
  'gc.title': 'Game Center',
  'gc.signIn': 'Sign in to Game Center',
  'gc.signedIn': 'Signed in: {name}',
  'gc.leaderboards': 'Weekly and monthly ranking',
  'gc.achievements': 'Medals in Game Center',
  'gc.note':
    'Rankings count the games you host and start over every week and every month. Medals also show in your Game Center profile.',
  // Recovery-code backup card
  'backup.title': 'Backup of roles and scenarios',
  'backup.icloud':
    'On iPhone and iPad, your roles, scenarios, group name and logo are also saved to your iCloud automatically.',
  'backup.android':
    'On Android, if the phone’s Google backup is on, they are saved with the app data in your Google account.',
  'backup.codeIntro': 'With a recovery code you can bring all of this back on any other phone.',
  'backup.make': 'Create a recovery code',
  'backup.yourCode': 'Your recovery code',
  'backup.keep':
    'Keep this code somewhere safe. Without it nobody, not even us, can open the backup.',
  'backup.copy': 'Copy code',
  'backup.copied': 'Code copied.',
  'backup.saveNow': 'Save again',
  'backup.savedAt': 'Last saved: {when}',
  'backup.auto': 'From now on every change is saved under this code automatically.',
  'backup.working': 'Saving…',
  'backup.failed': 'The last save did not go through; try again.',
  'backup.restoreTitle': 'Restore with a code',
  'backup.restorePh': '10-character code',
  'backup.restore': 'Restore',
  'backup.badCode': 'That code isn’t right; a recovery code has 10 letters and digits.',
  'backup.notFound': 'No backup found for this code.',
  'backup.confirmRestore': 'Replace your current roles, scenarios, name and logo with the backup?',
  'backup.restored': 'Restored.',
  'backup.netError': 'Could not reach the server. Check the internet connection and try again.',
  'backup.wait': {
    one: 'Too many tries. Wait {n} second, then try again.',
    other: 'Too many tries. Wait {n} seconds, then try again.',
  },
  'backup.damaged':
    'This backup is damaged: it holds no roles, scenarios or name to bring back. Nothing on this phone was changed.',
  'backup.restoredSome': {
    one: 'Restored. {n} damaged role or scenario was left out.',
    other: 'Restored. {n} damaged roles or scenarios were left out.',
  },
  'backup.newer':
    'Another phone has saved a newer backup under this code. Keep the roles, scenarios, name and logo on this phone, or take the other phone’s?',
  'backup.keepMine': 'Keep this phone’s',
  'backup.takeTheirs': 'Take the other’s',
  // Medals: name and description
  'medal.first_game': 'First Game',
  'medal.first_game.desc': 'Host your first game through to a winner.',
  'medal.games_10': 'Warming Up',
  'medal.games_10.desc': 'Host 10 games.',
  'medal.games_50': 'Seasoned Host',
  'medal.games_50.desc': 'Host 50 games.',
  'medal.games_100': 'Century',
  'medal.games_100.desc': 'Host 100 games.',
  'medal.games_250': 'Night Legend',
  'medal.games_250.desc': 'Host 250 games.',
  'medal.big_table': 'Big Table',
  'medal.big_table.desc': 'Host a game with 15 or more players.',
  'medal.long_game': 'Long Nights',
  'medal.long_game.desc': 'Host a game that lasts 5 nights or more.',
  'medal.explorer': 'Explorer',
  'medal.explorer.desc': 'Play 3 different scenarios.',
  'medal.own_brand': 'Your Colours',
  'medal.own_brand.desc': 'Add your group’s name or logo.',
  'medal.own_role': 'Role Maker',
  'medal.own_role.desc': 'Create your first role.',
  'medal.own_scenario': 'Scenario Writer',
  'medal.own_scenario.desc': 'Save your first scenario.',
  // Morning announcement and the narrator’s notes
  'morning.read': 'Morning announcement (read aloud)',
  'morning.died': '<b>{name}</b> left the game last night.',
  'morning.none': 'Nobody left the game last night.',
  'morning.secret': 'Narrator’s notes (do not read aloud)',
  'morning.saved': '{name} was saved by the {by}.',
  'morning.shield': 'The {role}’s shield ({name}) is used up.',
  'morning.immune': 'The mafia’s shot did not affect {name} ({role}).',
  'morning.sniperNoEffect': 'The {by}’s shot did not affect {name}.',
  'morning.backfire': 'The {by} shot a townsperson and is out.',
  'morning.manual': '{role} → {name} (apply the effect yourself)',
  'morning.ok': 'OK',
  // Night screen
  'night.summary': 'Night summary',
  'night.preview': 'What the morning will bring (for you only)',
  'night.back': 'Back',
  'night.morning': '☀️ Morning',
  'night.answer': 'Check result: {a}',
  'night.positive': '👍 Mafia',
  'night.negative': '👎 Not mafia',
  'night.step': '{phase} — step {i} of {n}',
  'night.eyes': 'Everyone, close your eyes…',
  'night.wake': '{name}, wake up',
  'night.sleep': '{name}, sleep',
  'night.cancel': 'Cancel night',
  'night.prev': 'Previous',
  // End of game screen
  'end.title': 'Game over',
  'end.mafia': 'The mafia wins',
  'end.town': 'The town wins',
  'end.alive': 'Alive',
  'end.continue': 'Continue (that was a mistake)',
  'end.players': 'Change players',
  'end.rematch': 'Play again',
  // Buttons of the message and question dialogs
  'dialog.ok': 'OK',
  'dialog.cancel': 'Cancel',
  'dialog.yes': 'Yes',
  'dialog.no': 'No',
  'notice.failed': 'That did not work; nothing was changed. Try again.',
  // International scenarios: name and summary
  'sc.w_classic': 'Classic',
  'sc.w_classic.summary':
    'The original party game: two mafia against a doctor, a detective and the town.',
  'sc.w_godfather': 'Godfather',
  'sc.w_godfather.summary':
    'The Godfather leads the mafia and fools the detective; the town has a doctor, a detective and a sniper.',
  'sc.w_jester': 'Jester',
  'sc.w_jester.summary':
    'Godfather, doctor and detective, plus a Jester who wins alone if the town votes them out.',
  // The Jester, the own role of the Jester scenario
  'sr.s_w_jester': 'Jester',
  'sr.s_w_jester.desc':
    'Plays for nobody. Wins alone if the town votes them out during the day, so acts suspicious on purpose.',
  // The Russian club formats and their roles: offered in Russian only, but a game or a saved
  // choice can carry them into another language, which holds its own texts for them as well
  'sc.ru_sport': 'Sports Mafia',
  'sc.ru_sport.summary':
    'Ten players: the Don and two mafia against the Sheriff and six citizens. The mafia shoot by agreement, the Don hunts for the Sheriff, the Sheriff checks players; there is no doctor.',
  'sc.ru_city': 'City Mafia',
  'sc.ru_city.summary': 'The classic game with a Commissar, a Doctor, a Mistress and a Maniac.',
  'sr.s_ru_don': 'Don',
  'sr.s_ru_don.desc':
    'Head of the mafia. Wakes alone each night to hunt for the Sheriff; the narrator nods if he points at the Sheriff. The Sheriff sees the Don as mafia.',
  'sr.s_ru_sheriff': 'Sheriff',
  'sr.s_ru_sheriff.desc': 'Checks one player each night: mafia (the Don included) or not.',
  'sr.s_ru_commissar': 'Commissar',
  'sr.s_ru_commissar.desc': 'Checks one player each night: mafia or not.',
  'sr.s_ru_lover': 'Mistress',
  'sr.s_ru_lover.desc':
    'Visits a player at night: until morning that player can do nothing and cannot be killed. Apply the effect yourself.',
  'sr.s_ru_maniac': 'Maniac',
  'sr.s_ru_maniac.desc':
    'Plays alone. May kill one player each night; wins when only one other player is left.',
  // A step that stands though part of what follows it failed, stored or not
  'notice.stepKept': 'Done and kept, but part of what follows it did not work.',
  'notice.stepNotStored':
    'Done, but this phone did not store it: it may be lost if the app closes.',

  // The players' table, open or closed games, the evening's story
  'rules.reveal': 'When a player leaves, the announcement says',
  'rules.reveal.none': 'Only the name',
  'rules.reveal.side': 'The side',
  'rules.reveal.card': 'The card',
  'rules.revealHint.none': 'A closed game: the table hears who left, nothing more.',
  'rules.revealHint.side': 'The table hears who left and which side they played for.',
  'rules.revealHint.card': 'An open game: the table hears who left and their card.',
  'rules.points': 'Points in the players’ table',
  'rules.points.win': 'A win',
  'rules.points.survive': 'Alive at the end',
  'rules.points.mafiaWin': 'Extra for a win with the mafia',
  'table.title': 'Players’ table',
  'table.empty': 'Games finished from now on list their players here.',
  'table.col.name': 'Player',
  'table.col.games': 'Games',
  'table.col.wins': 'Wins',
  'table.col.winsMafia': 'Mafia wins',
  'table.col.winsTown': 'Town wins',
  'table.col.survivals': 'Survived',
  'table.col.points': 'Points',
  'table.seasons': 'Seasons',
  'table.season': 'Season {n}',
  'table.seasonNow': 'Season {n} (now)',
  'table.newSeason': 'New season',
  'table.confirmSeason':
    'Start a new season? The table starts empty; earlier seasons stay readable here.',
  'table.merge': 'Merge two spellings',
  'table.mergeFrom': 'Whose games move to another player? Type the name as the table shows it.',
  'table.mergeAsk': 'Merge “{name}” into which player? Type the name as the table shows it.',
  'table.mergeNone': 'No other player named “{name}” in this table.',
  'table.csv': 'Copy as CSV',
  'table.copied': 'The table is copied: paste it into a spreadsheet.',
  'table.copyFailed': 'The table could not be copied.',
  'chart.recent': 'Who won the last games',
  'chart.byScenario': 'Wins per scenario',
  'chart.mafia': 'Mafia {n}',
  'chart.town': 'Town {n}',
  'reveal.side': 'Side: {team}.',
  'reveal.card': 'Card: {role}.',
  'vote.read': 'Announcement (read aloud)',
  'vote.left': '{name} leaves the game.',
  'story.share': 'Share the game’s story',
  'story.head': '{club}, {date}',
  'story.scenario': 'Scenario: {name}',
  'story.players': 'Players:',
  'story.seat': '{n}. {name}: {role}',
  'story.left': 'Who left:',
  'story.out': '{when}: {name} ({role}), {how}',
  'story.noneLeft': 'Nobody left the game.',
  'story.winner': 'Winner: {team}.',
  'story.copied': 'The story is copied: paste it into the club’s chat.',
  'story.failed': 'The story could not be shared.',

  // The Iranian club scenarios and their roles: offered in Persian only, but a game or a saved
  // choice can carry them into any other language, which then reads them in its own script
  'sc.classic': 'Iranian Classic',
  'sc.classic.summary':
    'The basic game: the mafia shoot at night, the medic saves, the detective checks, and by day the town votes one player out.',
  'sc.takavar': 'Commando',
  'sc.takavar.summary':
    'The gunner hands out blank or live guns at night, fired the next day; the hostage-taker blocks abilities and the guard protects players.',
  'sc.bazpors': 'Interrogator',
  'sc.bazpors.summary':
    'Once, the interrogator sends two players to interrogation, so that the town votes only between them; once, the mafia boss gains a new member in a trade.',
  'sc.namayande': 'Representative',
  'sc.namayande.summary':
    'On the first day two representatives are chosen instead of a free vote, and each accuses one player; with a treason vote the mafia don moves an accused player’s votes up or down by one.',
  'sc.mozakere': 'Negotiation',
  'sc.mozakere.summary':
    'Once a mafia member is out, the negotiator once talks to a player instead of the shot; a plain citizen or the armoured player then joins the mafia.',
  'sc.pedarkhande': 'Iranian Godfather',
  'sc.pedarkhande.summary':
    'Whoever is voted out by day draws a last-move card, of five kinds: silence of the lambs, handcuffs, identity reveal, beautiful mind and face change.',
  'sc.capo': 'Capo',
  'sc.capo.summary':
    'On the first day a trustee is chosen who names two targets; the mafia load one blank and one live bullet into the capo’s gun, and the trustee shoots.',
  'sr.s_classic_boss': 'Mafia Boss',
  'sr.s_classic_boss.desc': 'Decides the night shot. The detective sees him as “not mafia”.',
  'sr.s_classic_terror': 'Terrorist',
  'sr.s_classic_terror.desc': 'When voted out by day, takes one player with him.',
  'sr.s_classic_medic': 'Medic',
  'sr.s_classic_medic.desc': 'Saves one player from the mafia’s shot each night.',
  'sr.s_classic_tough': 'Invulnerable',
  'sr.s_classic_tough.desc': 'The night shot does not kill them; they leave only by the day vote.',
  'sr.s_takavar_boss': 'Mafia Boss',
  'sr.s_takavar_boss.desc':
    'Decides the night shot, and the detective sees him as “not mafia”. The commando’s bullet does not kill him either.',
  'sr.s_takavar_hostage': 'Hostage-Taker',
  'sr.s_takavar_hostage.desc':
    'Wakes apart from the team. Each night takes one player hostage, whose ability does nothing that night; never the same player two nights in a row.',
  'sr.s_takavar_nato': 'NATO',
  'sr.s_takavar_nato.desc':
    'Once per game, instead of the shot, guesses a citizen’s role; if the guess is right, that player is out.',
  'sr.s_takavar_guard': 'Guard',
  'sr.s_takavar_guard.desc': 'Wakes first and guards one or two players against the hostage-taker.',
  'sr.s_takavar_commando': 'Commando',
  'sr.s_takavar_commando.desc':
    'If the mafia shoot him, he fires one bullet: a mafia member it hits is out, at the boss nobody goes, and at a citizen the commando goes himself.',
  'sr.s_takavar_medic': 'Medic',
  'sr.s_takavar_medic.desc': 'Saves one player each night.',
  'sr.s_takavar_gunner': 'Gunner',
  'sr.s_takavar_gunner.desc':
    'Each night hands at most two guns, blank or live, to players, who fire them the next day. Never gives himself a live one.',
  'sr.s_bazpors_boss': 'Mafia Boss',
  'sr.s_bazpors_boss.desc':
    'Decides the night shot, and the detective sees him as “not mafia”. Once may sacrifice a mafia member to turn a plain citizen or the invulnerable one into mafia.',
  'sr.s_bazpors_fraud': 'Swindler',
  'sr.s_bazpors_fraud.desc':
    'Wakes apart from the team. If he picks the detective, the detective’s check that night says “not mafia”.',
  'sr.s_bazpors_nato': 'NATO',
  'sr.s_bazpors_nato.desc':
    'Once per game, instead of the shot, guesses a citizen’s role; if the guess is right, that player is out.',
  'sr.s_bazpors_researcher': 'Researcher',
  'sr.s_bazpors_researcher.desc':
    'From the second night, ties himself to a player each night; if the researcher leaves, that player leaves too (never the mafia boss).',
  'sr.s_bazpors_medic': 'Medic',
  'sr.s_bazpors_medic.desc': 'Saves one player each night.',
  'sr.s_bazpors_judge': 'Interrogator',
  'sr.s_bazpors_judge.desc':
    'Once per game picks two players, so that the next day’s vote is only between them.',
  'sr.s_bazpors_tough': 'Invulnerable',
  'sr.s_bazpors_tough.desc': 'Cannot be killed at night.',
  'sr.s_namayande_don': 'Mafia Don',
  'sr.s_namayande_don.desc':
    'The detective sees him as “not mafia”. With a treason vote, adds one vote to an accused player or takes one away.',
  'sr.s_namayande_hacker': 'Hacker',
  'sr.s_namayande_hacker.desc':
    'Each night cancels one player’s ability (a medic’s save, for example).',
  'sr.s_namayande_rebel': 'Rebel',
  'sr.s_namayande_rebel.desc':
    'If the don or the hacker leaves, becomes a terrorist who may take one player with him by day.',
  'sr.s_namayande_medic': 'Medic',
  'sr.s_namayande_medic.desc': 'Saves one player each night.',
  'sr.s_namayande_guide': 'Guide',
  'sr.s_namayande_guide.desc':
    'Picks a player: a citizen wakes and is told a check result; a mafia member learns who the guide is.',
  'sr.s_namayande_mine': 'Mine Layer',
  'sr.s_namayande_mine.desc':
    'On the first night mines one player’s house; if the mafia shoot that player, one mafia member goes out with them.',
  'sr.s_namayande_lawyer': 'Lawyer',
  'sr.s_namayande_lawyer.desc':
    'Once per game takes on a player’s case, keeping them out of the next day’s defense.',
  'sr.s_namayande_bodyguard': 'Bodyguard',
  'sr.s_namayande_bodyguard.desc':
    'At night protects one player from the rebel’s attack, and is safe from it too.',
  'sr.s_mozakere_boss': 'Mafia Boss',
  'sr.s_mozakere_boss.desc':
    'Decides the night shot, and the detective sees him as “not mafia”. The sniper’s bullet does not kill him.',
  'sr.s_mozakere_negotiator': 'Negotiator',
  'sr.s_mozakere_negotiator.desc':
    'Once a teammate is out, once negotiates with a player instead of the shot; it works only on a plain citizen or the armoured player.',
  'sr.s_mozakere_reporter': 'Reporter',
  'sr.s_mozakere_reporter.desc':
    'From the night of the negotiation on, may ask about one player whether they have joined the mafia.',
  'sr.s_mozakere_sniper': 'Sniper',
  'sr.s_mozakere_sniper.desc':
    'Has one bullet: a mafia member it hits is out, it does nothing to the mafia boss, and at a citizen the sniper goes out instead.',
  'sr.s_mozakere_medic': 'Medic',
  'sr.s_mozakere_medic.desc': 'Saves one player each night.',
  'sr.s_mozakere_armor': 'Armoured',
  'sr.s_mozakere_armor.desc': 'Survives one night shot and one day vote.',
  'sr.s_pedarkhande_godfather': 'Godfather',
  'sr.s_pedarkhande_godfather.desc':
    'Decides the night shot and wears a vest. Instead of the shot, may use his sixth sense to guess a player’s role; if the guess is right, that player is killed.',
  'sr.s_pedarkhande_saul': 'Saul Goodman',
  'sr.s_pedarkhande_saul.desc':
    'Once a mafia member is out, once buys a plain citizen instead of the shot and makes them a plain mafia member.',
  'sr.s_pedarkhande_matador': 'Matador',
  'sr.s_pedarkhande_matador.desc':
    'Each night takes one player’s ability away for that night; never the same player two nights in a row.',
  'sr.s_pedarkhande_nostradamus': 'Nostradamus',
  'sr.s_pedarkhande_nostradamus.desc':
    'On the introduction night learns how many mafia are among three players, then foretells which side wins and plays for it. Cannot be killed at night.',
  'sr.s_pedarkhande_doctor': 'Doctor',
  'sr.s_pedarkhande_doctor.desc': 'Saves one player each night; themselves only once.',
  'sr.s_pedarkhande_leon': 'Leon',
  'sr.s_pedarkhande_leon.desc':
    'The town’s professional, with two bullets and a vest. Shooting a citizen costs him his own life.',
  'sr.s_pedarkhande_kane': 'Citizen Kane',
  'sr.s_pedarkhande_kane.desc':
    'Once marks a player; if that player is mafia, it is announced in the morning and Kane dies the next night.',
  'sr.s_pedarkhande_constantine': 'Constantine',
  'sr.s_pedarkhande_constantine.desc':
    'Once brings back into the game a player who left without their role being revealed.',
  'sr.s_capo_don': 'Mafia Don',
  'sr.s_capo_don.desc':
    'Decides the night shot, and the detective sees him as “not mafia”. Has one antidote.',
  'sr.s_capo_witch': 'Witch',
  'sr.s_capo_witch.desc':
    'Each night bewitches a citizen, whose ability then turns back on that citizen.',
  'sr.s_capo_executioner': 'Executioner',
  'sr.s_capo_executioner.desc':
    'Once, instead of the shot, guesses a citizen’s role; if the guess is right, that player is out.',
  'sr.s_capo_armorer': 'Armourer',
  'sr.s_capo_armorer.desc': 'Saves one player each night; themselves only once.',
  'sr.s_capo_herbalist': 'Herbalist',
  'sr.s_capo_herbalist.desc':
    'Has one poison to give a player; the town then votes on whether that player gets the antidote.',
  'sr.s_capo_heir': 'Heir',
  'sr.s_capo_heir.desc':
    'On the introduction night picks a player whose role they inherit once that player leaves; until then cannot be killed at night.',
  'sr.s_capo_suspect': 'Suspect',
  'sr.s_capo_suspect.desc': 'A plain citizen whom the detective sees as “mafia”.',

  // The speaking card's switch that gives a player voted out a last word
  'queue.lastWordRule': 'Last word after the vote',

  // Sharing a scenario: a share sheet that refused the link
  'share.sendFailed': 'The link could not be sent. Let the other phone scan the code.',
  // Backup: what happened when a save or a restore did not go through
  'backup.serviceError':
    'The backup service had a problem (error {n}). Nothing on this phone was lost; try again later.',
  'backup.full':
    'The backup service is full at the moment, so nothing could be saved there. Everything is still on this phone; try again later.',
  'backup.portal':
    'The answer came from a sign-in page of this network, not from the backup service. Sign in to the Wi-Fi or switch to mobile data, then try again.',
  'backup.unreadable':
    'The backup under this code cannot be opened: it is damaged or was made with another code. Nothing on this phone was changed.',
  'backup.tooNew':
    'This backup was made by a newer version of the app. Update the app, then try again. Nothing on this phone was changed.',
  'backup.retrying': 'The last save did not go through; it will be tried again by itself.',
  'backup.choiceWaiting':
    'Another phone has saved a newer backup under this code. Nothing is sent until you choose which library to keep.',
  'backup.savedRetry': 'Saved by itself after a failed try: {when}',
  'backup.noRoom':
    'There is not enough room on this phone to store the backup, so nothing was restored: the library and the code on this phone are as they were. Remove a large logo or free some space, then try again.',
  // The club's inputs: names that show nothing, cut icons, shared links, logo sizes
  'name.invisible':
    'A name needs at least one visible letter or sign; spaces and invisible characters alone cannot be seen.',
  'edit.iconCut': 'An emoji keeps two characters at most, so it was saved as {icon}.',
  'share.already': '“{name}” is already among your scenarios; nothing was added.',
  'share.cannotRole':
    'This scenario can’t go into a link: the role “{role}” holds characters a link can’t carry. Rename it in the role editor, then share again.',
  'err.logoTooLarge':
    'This picture is {w} × {h} pixels: a logo may be at most {n} pixels on a side. Pick a smaller picture.',
  'settings.logoStrip':
    'The logo is very narrow, so it shows only as a thin line in the header and on the cards. A square logo works best.',
  'share.nameCut': 'The name is too long for a link, so the other phone gets it as “{name}”.',
  'backup.replaceUnreadable':
    'The backup under this code cannot be opened: it is damaged or was made with another code. Replace it with the roles, scenarios, name and logo on this phone?',
  // Undo past a deal, and texts that say what happens
  'undo.leaveGame': 'The deal of this game is lost. Go back to the previous game?',
  'sep.mid': '·',
  'limit.reached': 'That is the limit: {n} characters at most.',
  'vote.finalZero': 'Nobody got a vote in the final vote, so nobody leaves.',
  'night.blocked.team': 'One of the mafia',
  'night.blocked.self': 'Themselves',
  'night.blocked.again': 'Saved last night',
  'night.blocked.selfOnce': 'Has already saved themselves once',
  // A tie the narrator settled
  'vote.tieNarratorNobody': 'The final vote was a tie. The narrator decided that nobody leaves.',
  'vote.tieNarratorOut': 'The final vote was a tie. The narrator decided who leaves.',
} satisfies LanguageTable;

/**
 * The satisfies check above tests every entry against LanguageTable but leaves the inferred type
 * in place, so typeof en still lists the exact keys written here. Annotating the constant with
 * LanguageTable instead would hand importers that type and lose whatever detail it doesn't spell
 * out. Removing or renaming a key therefore changes the exported type as well as the text. All
 * importers receive this same object, and nothing here freezes it, so a write through one import
 * would show up in the others; treat it as read-only.
 */
export default en;
