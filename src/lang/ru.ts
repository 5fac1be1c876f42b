import type { LanguageTable } from '../i18n/types';

const ru: LanguageTable = {
  // Separator between list items
  'list.sep': ', ',

  // Quotation marks around a role name in setup errors
  quote: '«{s}»',

  // App name shown when the group has no name of its own
  'app.name': 'Nightwarden',

  // Page titles without and with a group name
  'title.default': 'Nightwarden | Orvessa',
  'title.brand': '{brand} | Nightwarden',

  // Heading of the language picker
  'lang.label': 'Язык',

  // Built-in roles: name and card text
  'role.godfather': 'Крёстный отец',
  'role.godfather.desc':
    'Глава мафии. Решает, в кого мафия стреляет ночью, а детектив видит его как «не мафию».',
  'role.lecter': 'Доктор Лектер',
  'role.lecter.desc':
    'Доктор мафии. Каждую ночь спасает одного из мафии от снайпера; себя — только один раз.',
  'role.mafia': 'Мафия',
  'role.mafia.desc': 'Член мафии. Ночью просыпается вместе с командой.',
  'role.doctor': 'Доктор',
  'role.doctor.desc':
    'Каждую ночь спасает одного игрока. Себя — только один раз и никогда одного и того же игрока две ночи подряд.',
  'role.detective': 'Детектив',
  'role.detective.desc':
    'Каждую ночь проверяет одного игрока. Крёстного отца видит как «не мафию».',
  'role.sniper': 'Снайпер',
  'role.sniper.desc': 'Может выстрелить ночью. Попав в мирного жителя, выбывает сам.',
  'role.diehard': 'Крепкий орешек',
  'role.diehard.desc': 'Переживает первый ночной выстрел мафии.',
  'role.citizen': 'Мирный житель',
  'role.citizen.desc': 'Ночью не действует. Ищет мафию в обсуждении и на голосовании.',
  'role.unknown': '?',

  // Built-in night actions a group role may borrow
  'kind.godfather': 'Как Крёстный отец (проверка: не мафия)',
  'kind.lecter': 'Как Доктор Лектер (спасает мафию от снайпера)',
  'kind.doctor': 'Как Доктор (спасает ночью)',
  'kind.detective': 'Как Детектив (проверяет игрока)',
  'kind.sniper': 'Как Снайпер (стреляет ночью)',
  'kind.diehard': 'Как Крепкий орешек (переживает один выстрел)',

  // Teams
  'team.mafia': 'Мафия',
  'team.town': 'Мирные',
  'team.indep': 'Независимый',

  // Night steps: the question and the "nobody" button of each step
  'step.mafiaTeam': 'Мафия',
  'step.mafia.ask': 'В кого стреляет Крёстный отец (или мафия)?',
  'step.mafia.none': 'Без выстрела',
  'step.lecter.ask': 'Кого из мафии спасти?',
  'step.lecter.none': 'Никого не спасать',
  'step.doctor.ask': 'Кого спасти?',
  'step.doctor.none': 'Никого не спасать',
  'step.detective.ask': 'Кого проверить?',
  'step.detective.none': 'Без проверки',
  'step.sniper.ask': 'В кого выстрелить?',
  'step.sniper.none': 'Без выстрела',
  'step.manual.ask': 'На кого ночное действие? (Эффект примените сами.)',
  'step.manual.none': 'Без действия',

  // How a player left the game
  'cause.night': 'Ночной выстрел',
  'cause.sniper': 'Выстрел снайпера',
  'cause.vote': 'Дневное голосование',
  'cause.manual': 'Решение ведущего',

  // Phase labels
  'phase.day': 'День {n}',
  'phase.night': 'Ночь {n}',

  // History entries
  'log.start': 'Игра началась.',
  'log.winMafia': 'Мафия победила.',
  'log.winTown': 'Мирные жители победили.',
  'log.voteOut': 'Выбывает по голосованию: {name} ({role}).',
  'log.kill': 'Ведущий убрал из игры: {name}.',
  'log.revive': '{name} снова в игре.',
  'log.nightDeaths': 'Ночью выбыли: {list}',
  'log.nightNone': 'Ночью никто не выбыл.',
  'log.manual': '{role} → {name}',
  'log.voteNone': 'Первое голосование: никто не вышел на оправдание.',
  'log.defense': 'На суде: {list}',
  'log.finalNone': 'Финальное голосование: никто не выбыл.',

  // Speaking timer
  'timer.start': 'Старт',
  'timer.stop': 'Пауза',
  'timer.reset': 'Сброс',
  'timer.sec': '{n} с',

  // Accessible labels of icon-only buttons
  'a11y.undo': 'Отменить последний шаг',
  'a11y.back': 'Назад',
  'a11y.settings': 'Настройки группы',
  'a11y.more': 'На одного игрока больше',
  'a11y.less': 'На одного игрока меньше',
  'a11y.inc': 'Добавить одну карту',
  'a11y.dec': 'Убрать одну карту',
  'a11y.remove': 'Удалить {name}',
  'a11y.rename': 'Переименовать',
  'a11y.delete': 'Удалить',
  'a11y.edit': 'Изменить',
  'a11y.color': 'Цвет {c}',
  'a11y.voteInc': 'Добавить голос',
  'a11y.voteDec': 'Убрать голос',

  // Setup errors, the storage error and the image error
  'err.storage':
    'Хранилище браузера заполнено или недоступно, поэтому изменение не сохранено. Попробуйте логотип поменьше.',
  'err.min': {
    one: 'Нужен минимум {n} игрок.',
    few: 'Нужно минимум {n} игрока.',
    many: 'Нужно минимум {n} игроков.',
    other: 'Нужно минимум {n} игрока.',
  },
  'err.max': {
    one: 'Максимум {n} игрок.',
    few: 'Максимум {n} игрока.',
    many: 'Максимум {n} игроков.',
    other: 'Максимум {n} игрока.',
  },
  'err.total': 'Ролей в сумме {total}, а игроков — {n}.',
  'err.noMafia': 'Нужна хотя бы одна роль мафии.',
  'err.parity': 'Мафии должно быть меньше, чем мирных.',
  'err.unique': 'Роль {role} может быть только одна.',
  'err.sameKind': '{roles} делают одно и то же; допускается только одна из этих ролей.',
  'err.badImage': 'Не удалось прочитать изображение. Попробуйте другой PNG или JPG.',

  // Setup screen
  'setup.title': 'Новая игра',
  'setup.hintTitle': 'Оформите «Мафию» под свой клуб',
  'setup.hintBody': 'Добавьте в настройках название и логотип группы, цвет, свои роли и сценарии.',
  'setup.count': 'Сколько игроков?',
  'setup.pick': 'Выберите сценарий',
  'setup.more': {
    one: 'Ещё {n} сценарий откроется от {min} игроков.',
    few: 'Ещё {n} сценария откроются от {min} игроков.',
    many: 'Ещё {n} сценариев откроются от {min} игроков.',
    other: 'Ещё {n} сценария откроются от {min} игроков.',
  },

  // Scenario list entries
  'scn.auto': 'Простая мафия',
  'scn.auto.note':
    'Лучше всего для 4–6 игроков: одна мафия, доктор и детектив. Когда компания растёт, добавляются новые роли.',
  'scn.mine.note': 'Ваш сохранённый сценарий',
  'scn.mine': 'Мой сценарий',
  'scn.deck': {
    one: '(стандартный состав: {n} игрок)',
    few: '(стандартный состав: {n} игрока)',
    many: '(стандартный состав: {n} игроков)',
    other: '(стандартный состав: {n} игрока)',
  },

  // Players screen
  'players.title': 'Игроки',
  'players.scenario': {
    one: 'Сценарий: {name} · {n} игрок',
    few: 'Сценарий: {name} · {n} игрока',
    many: 'Сценарий: {name} · {n} игроков',
    other: 'Сценарий: {name} · {n} игрока',
  },
  'players.ready': {
    one: '{n} игрок · всё готово.',
    few: '{n} игрока · всё готово.',
    many: '{n} игроков · всё готово.',
    other: '{n} игрока · всё готово.',
  },
  'players.need': 'Введено имён: {n} из {need}; нужно ещё {left}.',
  'players.over':
    'Имён: {n}, а мест: {need}. Удалите лишние ({extra}) или вернитесь и измените число игроков.',
  'players.saved': 'Имена сохранятся до следующей игры.',
  'players.placeholder': 'Имя игрока',
  'players.add': 'Добавить',
  'players.clear': 'Очистить список',
  'players.next': 'Далее: роли',
  'players.confirmClear': 'Удалить все имена?',
  'players.dup': 'Это имя уже есть в списке.',

  // Roles screen
  'roles.title': 'Роли',
  'roles.scenario': 'Сценарий: {name}',
  'roles.change': 'Сменить сценарий',
  'roles.deckNote': {
    one: '{summary} (Стандартный состав: {n} игрок.{diff})',
    few: '{summary} (Стандартный состав: {n} игрока.{diff})',
    many: '{summary} (Стандартный состав: {n} игроков.{diff})',
    other: '{summary} (Стандартный состав: {n} игрока.{diff})',
  },
  'roles.diff': {
    one: ' За столом {n} игрок: мирных жителей добавили или убрали — остальное настройте сами.',
    few: ' За столом {n} игрока: мирных жителей добавили или убрали — остальное настройте сами.',
    many: ' За столом {n} игроков: мирных жителей добавили или убрали — остальное настройте сами.',
    other: ' За столом {n} игрока: мирных жителей добавили или убрали — остальное настройте сами.',
  },
  'roles.mineNote':
    'Ваш сохранённый сценарий. Изменения здесь действуют только в этой игре; чтобы их оставить, сохраните сценарий снова.',
  'roles.tagManual': 'Просыпается ночью · вручную',
  'roles.chipMafia': 'Мафия {n}',
  'roles.chipTown': 'Мирные {n}',
  'roles.chipTotal': '{n} из {total}',
  'roles.more': 'Добавить ещё роль ({n})',
  'roles.new': '＋ Новая роль',
  'roles.save': '⭐ Сохранить сценарий',
  'roles.deal': 'Раздать роли наугад',
  'roles.promptName': 'Название сценария? (например, «Мафия по пятницам»)',
  'roles.confirmReplace': 'Сценарий «{name}» уже есть. Заменить его?',

  // Role editor
  'edit.new': 'Новая роль',
  'edit.edit': 'Изменить роль',
  'edit.name': 'Название роли',
  'edit.namePh': 'например, Телохранитель',
  'edit.icon': 'Эмодзи',
  'edit.team': 'Команда',
  'edit.indepNote':
    'Независимая роль при проверке победы считается вместе с мирными; о её собственной победе объявите сами.',
  'edit.desc': 'Текст на карте',
  'edit.descPh': 'Кратко опишите способность роли',
  'edit.kind': 'Ночное действие',
  'edit.kindNone': 'Без автоматики (проводит ведущий)',
  'edit.night': 'Просыпается ночью (вызывается в ночных шагах)',
  'edit.detNeg': 'Детектив видит её как «не мафию»',
  'edit.detPos': 'Детектив видит её как «мафию»',
  'edit.immune': 'Ночной выстрел мафии её не убивает',
  'edit.save': 'Сохранить роль',
  'edit.delete': 'Удалить эту роль',
  'edit.confirmDelete': 'Удалить роль «{name}»? Она исчезнет и из сохранённых сценариев.',
  'edit.dup': 'Роль с таким названием уже есть.',

  // Settings screen
  'settings.title': 'Настройки группы',
  'settings.groupName': 'Название группы или клуба',
  'settings.groupPh': 'например, Мафия-клуб «Центр»',
  'settings.saveName': 'Сохранить название',
  'settings.pickLogo': 'Выбрать логотип',
  'settings.changeLogo': 'Сменить логотип',
  'settings.removeLogo': 'Убрать логотип',
  'settings.logoNote':
    'Название и логотип видны вверху каждого экрана и на рубашке карт ролей. Лучше всего подходит квадратный логотип на прозрачном фоне.',
  'settings.color': 'Основной цвет',
  'settings.myScenarios': 'Мои сценарии',
  'settings.noScenarios':
    'Сохранённых сценариев пока нет. Настройте роли на экране ролей и нажмите «Сохранить сценарий».',
  'settings.plusCitizens': '+ мирные жители',
  'settings.myRoles': 'Мои роли',
  'settings.noRoles': 'Здесь появятся роли, которые вы создадите.',
  'settings.local':
    'Пока вы не создали код восстановления, всё это хранится только на этом устройстве (и в вашей резервной копии iCloud или Google).',
  'settings.promptRename': 'Новое название сценария?',
  'settings.confirmDeleteScenario': 'Удалить сценарий «{name}»?',

  // Card reveal screen
  'reveal.title': 'Карты ролей',
  'reveal.help':
    'Передавайте телефон по кругу. Каждый игрок нажимает своё имя, смотрит роль и нажимает «Скрыть».',
  'reveal.tap': 'Нажмите, чтобы увидеть роль',
  'reveal.notMe': 'Это не я',
  'reveal.mates': 'Напарники: {list}',
  'reveal.hide': 'Понятно, скрыть',
  'reveal.seen': 'Просмотрено ✓',
  'reveal.tapToSee': 'Посмотреть',
  'reveal.start': 'Начать игру',
  'reveal.startNotAll': 'Начать игру (не все посмотрели)',
  'reveal.confirmRedeal': 'Раздать роли заново? Текущая раздача пропадёт.',

  // Day screen
  'game.voteOut': 'Изгнать голосованием',
  'game.kill': 'Убрать вручную',
  'game.revive': 'Вернуть в игру',
  'game.close': 'Закрыть',
  'game.alive': 'Живых: {n}',
  'game.threshold': 'Нужно голосов: {n}',
  'game.hideRoles': 'Скрыть роли 🙈',
  'game.showRoles': 'Показать роли 👁',
  'game.clearVotes': 'Сбросить голоса',
  'game.history': 'История ({n})',
  'game.newGame': 'Завершить и начать новую игру',
  'game.confirmNew': 'Завершить эту игру и вернуться к настройке?',
  'game.startNight': '🌙 Начать ночь {n}',

  // Day vote
  'vote.title': 'Голосование',
  'vote.first':
    'Первое голосование: отметьте голоса за каждого игрока кнопками + и −. Кто наберёт {n} и больше, выходит на оправдательную речь.',
  'vote.submit': 'Записать голоса',
  'vote.noneUp': 'Никто не набрал нужного числа голосов; на оправдание никто не выходит.',
  'vote.defense': 'На суде: {list}',
  'vote.defenseHint':
    'Дайте каждому произнести оправдательную речь по таймеру, затем начните финальное голосование.',
  'vote.startFinal': 'К финальному голосованию',
  'vote.cancel': 'Отменить голосование',
  'vote.final':
    'Финальное голосование, только между: {list}. Кто наберёт больше всех голосов, покидает игру.',
  'vote.submitFinal': 'Записать финальные голоса',
  'vote.tie': 'Поровну голосов: {list}. Решает ведущий:',
  'vote.out': '{name} уходит',
  'vote.nobody': 'Никто не уходит',
  'vote.accused': 'На суде',

  // Stats card
  'stats.title': 'Статистика и медали',
  'stats.week': 'За 7 дней',
  'stats.month': 'За 30 дней',
  'stats.total': 'Всего игр',
  'stats.note': 'Игра засчитывается, когда она заканчивается победой одной из сторон.',
  'stats.medals': 'Медали: {n} из {total}',

  // Game Center section
  'gc.title': 'Game Center',
  'gc.signIn': 'Войти в Game Center',
  'gc.signedIn': 'Вход выполнен: {name}',
  'gc.leaderboards': 'Рейтинг за неделю и месяц',
  'gc.achievements': 'Медали в Game Center',
  'gc.note':
    'Рейтинги считают проведённые вами игры и начинаются заново каждую неделю и каждый месяц. Медали видны и в вашем профиле Game Center.',

  // Backup card
  'backup.title': 'Резервная копия ролей и сценариев',
  'backup.icloud':
    'На iPhone и iPad ваши роли, сценарии, название группы и логотип также автоматически сохраняются в iCloud.',
  'backup.android':
    'На Android, если включено резервное копирование Google, они сохраняются вместе с данными приложения в вашем аккаунте Google.',
  'backup.codeIntro': 'С кодом восстановления всё это можно вернуть на любом другом телефоне.',
  'backup.make': 'Создать код восстановления',
  'backup.yourCode': 'Ваш код восстановления',
  'backup.keep':
    'Сохраните этот код в надёжном месте. Без него никто, даже мы, не сможет открыть резервную копию.',
  'backup.copy': 'Скопировать код',
  'backup.copied': 'Код скопирован.',
  'backup.saveNow': 'Сохранить ещё раз',
  'backup.savedAt': 'Последнее сохранение: {when}',
  'backup.auto': 'Теперь каждое изменение автоматически сохраняется под этим кодом.',
  'backup.working': 'Сохранение…',
  'backup.failed': 'Последнее сохранение не прошло; попробуйте ещё раз.',
  'backup.restoreTitle': 'Восстановить по коду',
  'backup.restorePh': 'Код из 10 символов',
  'backup.restore': 'Восстановить',
  'backup.badCode': 'Код неверный: в нём 10 букв и цифр.',
  'backup.notFound': 'Для этого кода резервная копия не найдена.',
  'backup.confirmRestore':
    'Заменить текущие роли, сценарии, название и логотип данными из резервной копии?',
  'backup.restored': 'Восстановлено.',
  'backup.netError':
    'Не удалось связаться с сервером. Проверьте подключение к интернету и попробуйте снова.',

  // Medals: name and description
  'medal.first_game': 'Первая игра',
  'medal.first_game.desc': 'Проведите первую игру до победы одной из сторон.',
  'medal.games_10': 'Разминка',
  'medal.games_10.desc': 'Проведите 10 игр.',
  'medal.games_50': 'Опытный ведущий',
  'medal.games_50.desc': 'Проведите 50 игр.',
  'medal.games_100': 'Сотня',
  'medal.games_100.desc': 'Проведите 100 игр.',
  'medal.games_250': 'Легенда ночи',
  'medal.games_250.desc': 'Проведите 250 игр.',
  'medal.big_table': 'Большой стол',
  'medal.big_table.desc': 'Проведите игру на 15 и более игроков.',
  'medal.long_game': 'Долгие ночи',
  'medal.long_game.desc': 'Проведите игру длиной в 5 ночей или больше.',
  'medal.explorer': 'Исследователь',
  'medal.explorer.desc': 'Сыграйте 3 разных сценария.',
  'medal.own_brand': 'Свои цвета',
  'medal.own_brand.desc': 'Добавьте название или логотип группы.',
  'medal.own_role': 'Создатель ролей',
  'medal.own_role.desc': 'Создайте свою первую роль.',
  'medal.own_scenario': 'Автор сценариев',
  'medal.own_scenario.desc': 'Сохраните свой первый сценарий.',

  // Morning announcement and the narrator's notes
  'morning.read': 'Утреннее объявление (прочитайте вслух)',
  'morning.died': 'Этой ночью игру покидает <b>{name}</b>.',
  'morning.none': 'Этой ночью никто не покинул игру.',
  'morning.secret': 'Заметки ведущего (не читать вслух)',
  'morning.saved': '{by} спасает игрока {name}.',
  'morning.shield': '{role} ({name}): щит израсходован.',
  'morning.immune': 'Выстрел мафии не подействовал на игрока {name} ({role}).',
  'morning.sniperNoEffect': '{by}: выстрел не подействовал на игрока {name}.',
  'morning.backfire': '{by}: выстрел в мирного жителя — стрелок выбывает.',
  'morning.manual': '{role} → {name} (эффект примените сами)',
  'morning.ok': 'ОК',

  // Night screen
  'night.summary': 'Итоги ночи',
  'night.back': 'Назад',
  'night.morning': '☀️ Утро',
  'night.answer': 'Результат проверки: {a}',
  'night.positive': '👍 Мафия',
  'night.negative': '👎 Не мафия',
  'night.step': '{phase} — шаг {i} из {n}',
  'night.eyes': 'Город засыпает, все закрывают глаза…',
  'night.wake': 'Просыпается {name}',
  'night.sleep': '{name} засыпает',
  'night.cancel': 'Отменить ночь',
  'night.prev': 'Предыдущий',

  // End of game
  'end.title': 'Игра окончена',
  'end.mafia': 'Победила мафия',
  'end.town': 'Победили мирные жители',
  'end.alive': 'В игре',
  'end.continue': 'Продолжить (это была ошибка)',
  'end.players': 'Сменить игроков',
  'end.rematch': 'Сыграть ещё',

  // Dialog buttons
  'dialog.ok': 'ОК',
  'dialog.cancel': 'Отмена',
  'dialog.yes': 'Да',
  'dialog.no': 'Нет',

  // International scenarios and the Jester
  'sc.w_classic': 'Классика',
  'sc.w_classic.summary': 'Та самая игра: двое мафиози против доктора, детектива и мирных жителей.',
  'sc.w_godfather': 'Крёстный отец',
  'sc.w_godfather.summary':
    'Крёстный отец ведёт мафию и обманывает детектива; у мирных есть доктор, детектив и снайпер.',
  'sc.w_jester': 'Шут',
  'sc.w_jester.summary':
    'Крёстный отец, доктор и детектив, а ещё Шут, который побеждает в одиночку, если город изгонит его голосованием.',
  'sr.s_w_jester': 'Шут',
  'sr.s_w_jester.desc':
    'Не играет ни за кого. Побеждает в одиночку, если днём город изгонит его голосованием, поэтому нарочно ведёт себя подозрительно.',

  // Russian club formats and their roles
  'sc.ru_sport': 'Спортивная мафия',
  'sc.ru_sport.summary':
    'Десять игроков: дон и двое мафиози против шерифа и шести мирных жителей. Мафия стреляет по договорённости, дон ищет шерифа, шериф проверяет игроков; доктора нет.',
  'sc.ru_city': 'Городская мафия',
  'sc.ru_city.summary': 'Классическая игра с комиссаром, доктором, любовницей и маньяком.',
  'sr.s_ru_don': 'Дон',
  'sr.s_ru_don.desc':
    'Глава мафии. Каждую ночь отдельно просыпается и ищет шерифа — при попадании ведущий кивает. Шериф видит дона как мафию.',
  'sr.s_ru_sheriff': 'Шериф',
  'sr.s_ru_sheriff.desc': 'Каждую ночь проверяет одного игрока: мафия (включая дона) или нет.',
  'sr.s_ru_commissar': 'Комиссар',
  'sr.s_ru_commissar.desc': 'Каждую ночь проверяет одного игрока: мафия или нет.',
  'sr.s_ru_lover': 'Любовница',
  'sr.s_ru_lover.desc':
    'Ночью выбирает игрока: до утра он не может действовать, и этой ночью его нельзя убить. Эффект применяет ведущий.',
  'sr.s_ru_maniac': 'Маньяк',
  'sr.s_ru_maniac.desc':
    'Играет сам за себя. Каждую ночь может убить одного игрока; побеждает, если останется один на один.',
};

export default ru;
