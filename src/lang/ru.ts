/*
 * Supplies the Russian wording as one flat object from message key to text, with no logic of its
 * own. A value is either a plain string or, where the wording turns on a number, a set of plural
 * forms. By the standard Russian plural rules 1 and 21 take "one", 2 to 4 and 22 take "few", 0, 5
 * to 20 and 25 take "many", and fractions such as 1.5 take "other", which is why "other" usually
 * repeats the "few" noun form. Names in braces such as {n} or {name} stay in the text as slots for
 * the code that shows it, so a rewording must keep them spelled exactly.
 */
import type { Translation } from './keys';

// A no-break space (\u00a0) keeps a count with its noun and a particle with its word on one
// line, as Russian typesetting does.

const ru: Translation = {
  // Separator between list items
  'list.sep': ', ',
  // A list inside a sentence ("a, b и c"): between items, between the only two, before the
  // last of three or more.
  'list.and.sep': ', ',
  'list.and.pair': ' и ',
  'list.and.last': ' и ',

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
    'Глава мафии. Решает, в кого мафия стреляет ночью. Для детектива — «не мафия».',
  'role.lecter': 'Доктор Лектер',
  'role.lecter.desc':
    'Доктор мафии. Каждую ночь спасает одного члена мафии от выстрела снайпера; себя — только один раз за игру.',
  'role.mafia': 'Мафия',
  'role.mafia.desc': 'Член мафии. Ночью просыпается вместе с остальной мафией.',
  'role.doctor': 'Доктор',
  'role.doctor.desc':
    'Каждую ночь спасает одного игрока. Себя — только один раз за игру; одного и того же игрока две ночи подряд спасать нельзя.',
  'role.detective': 'Детектив',
  'role.detective.desc':
    'Каждую ночь проверяет одного игрока. Крёстный отец для него — «не мафия».',
  'role.sniper': 'Снайпер',
  'role.sniper.desc': 'Может выстрелить ночью. Попав в мирного жителя, выбывает сам.',
  'role.diehard': 'Крепкий орешек',
  'role.diehard.desc': 'Переживает первый ночной выстрел мафии.',
  'role.citizen': 'Мирный житель',
  'role.citizen.desc': 'Ночью не просыпается. Вычисляет мафию в обсуждении и на голосовании.',
  'role.unknown': '?',

  // Built-in night actions a group role may borrow
  'kind.godfather': 'Как Крёстный отец (для детектива — не мафия)',
  'kind.lecter': 'Как Доктор Лектер (спасает мафию от снайпера)',
  'kind.doctor': 'Как Доктор (спасает ночью)',
  'kind.detective': 'Как Детектив (проверяет игрока)',
  'kind.sniper': 'Как Снайпер (стреляет ночью)',
  'kind.diehard': 'Как Крепкий орешек (переживает один выстрел)',

  // Teams
  'team.mafia': 'Мафия',
  'team.town': 'Мирные',
  'team.indep': 'Независимые',

  // Night steps: the question and the "nobody" button of each step
  'step.mafiaTeam': 'Мафия',
  'step.mafia.ask': 'В кого выстрелить? Решает Крёстный отец, а без него — мафия.',
  'step.mafia.none': 'Промах',
  'step.lecter.ask': 'Кого из мафии спасти?',
  'step.lecter.none': 'Никого',
  'step.doctor.ask': 'Кого спасти?',
  'step.doctor.none': 'Никого',
  'step.detective.ask': 'Кого проверить?',
  'step.detective.none': 'Никого',
  'step.sniper.ask': 'В кого выстрелить?',
  'step.sniper.none': 'Ни в кого',
  'step.manual.ask': 'На кого направить действие? (Эффект примените сами.)',
  'step.manual.none': 'Ни на кого',

  // How a player left the game
  'cause.night': 'Ночной выстрел',
  'cause.sniper': 'Выстрел снайпера',
  'cause.vote': 'Голосование',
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
  'log.nightDeaths': 'Выбывшие ночью: {list}',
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
  'a11y.undo': 'Отменить последнее действие',
  'a11y.back': 'Назад',
  'a11y.settings': 'Настройки клуба',
  'a11y.more': 'На одного игрока больше',
  'a11y.less': 'На одного игрока меньше',
  'a11y.inc': 'Добавить одну карту',
  'a11y.dec': 'Убрать одну карту',
  'a11y.remove': 'Удалить из списка: {name}',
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
  'err.sameKind': 'У ролей {roles} одно и то же действие; оставьте только одну из них.',
  'err.badImage': 'Не удалось прочитать изображение. Попробуйте другой файл PNG или JPG.',

  // Setup screen
  'setup.title': 'Новая игра',
  'setup.hintTitle': 'Оформите «Мафию» под свой клуб',
  'setup.hintBody': 'Добавьте в настройках название и логотип клуба, цвет, свои роли и сценарии.',
  'setup.count': 'Сколько игроков?',
  'setup.pick': 'Выберите сценарий',
  'setup.more': {
    one: 'Ещё {n} сценарий откроется, когда игроков будет {min} или больше.',
    few: 'Ещё {n} сценария откроются, когда игроков будет {min} или больше.',
    many: 'Ещё {n} сценариев откроются, когда игроков будет {min} или больше.',
    other: 'Ещё {n} сценария откроются, когда игроков будет {min} или больше.',
  },

  // Scenario list entries
  'scn.auto': 'Простая мафия',
  'scn.auto.note':
    'Лучше всего для 4–6 игроков: один мафиози, доктор и детектив. Чем больше игроков, тем больше ролей.',
  'scn.mine.note': 'Ваш сохранённый сценарий',
  'scn.mine': 'Мой сценарий',
  'scn.deck': {
    one: '(стандартный состав: {n}\u00a0игрок)',
    few: '(стандартный состав: {n}\u00a0игрока)',
    many: '(стандартный состав: {n}\u00a0игроков)',
    other: '(стандартный состав: {n}\u00a0игрока)',
  },

  // Players screen
  'players.title': 'Игроки',
  'players.scenario': {
    one: 'Сценарий: {name} · {n}\u00a0игрок',
    few: 'Сценарий: {name} · {n}\u00a0игрока',
    many: 'Сценарий: {name} · {n}\u00a0игроков',
    other: 'Сценарий: {name} · {n}\u00a0игрока',
  },
  'players.ready': {
    one: '{n} игрок · всё готово.',
    few: '{n} игрока · всё готово.',
    many: '{n} игроков · всё готово.',
    other: '{n} игрока · всё готово.',
  },
  'players.need': 'Введено имён: {n} из {need}; нужно ещё {left}.',
  'players.over':
    'Имён: {n}, а мест: {need}. Удалите лишние имена ({extra}) или вернитесь и измените число игроков.',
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
    one: '{summary} (Стандартный состав: {n}\u00a0игрок.{diff})',
    few: '{summary} (Стандартный состав: {n}\u00a0игрока.{diff})',
    many: '{summary} (Стандартный состав: {n}\u00a0игроков.{diff})',
    other: '{summary} (Стандартный состав: {n}\u00a0игрока.{diff})',
  },
  'roles.diff': {
    one: ' За столом {n}\u00a0игрок: мирных жителей добавили или убрали — остальное настройте сами.',
    few: ' За столом {n}\u00a0игрока: мирных жителей добавили или убрали — остальное настройте сами.',
    many: ' За столом {n}\u00a0игроков: мирных жителей добавили или убрали — остальное настройте сами.',
    other:
      ' За столом {n}\u00a0игрока: мирных жителей добавили или убрали — остальное настройте сами.',
  },
  'roles.mineNote':
    'Ваш сохранённый сценарий. Изменения здесь действуют только в этой игре; чтобы их оставить, сохраните сценарий снова.',
  'roles.tagManual': 'Просыпается ночью · вручную',
  'roles.chipMafia': 'Мафия {n}',
  'roles.chipTown': 'Мирные {n}',
  'roles.chipTotal': '{n} из {total}',
  'roles.more': 'Добавить роль ({n} на выбор)',
  'roles.new': '＋ Новая роль',
  'roles.save': '⭐ Сохранить как сценарий',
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
  'edit.kindNone': 'Нет (ведущий проводит вручную)',
  'edit.night': 'Просыпается ночью (отдельным шагом)',
  'edit.detNeg': 'При проверке детектив видит «не мафия»',
  'edit.detPos': 'При проверке детектив видит «мафия»',
  'edit.immune': 'Не погибает от ночного выстрела мафии',
  'edit.save': 'Сохранить роль',
  'edit.delete': 'Удалить эту роль',
  'edit.confirmDelete': 'Удалить роль «{name}»? Она исчезнет и из сохранённых сценариев.',
  'edit.dup': 'Роль с таким названием уже есть.',

  // Settings screen
  'settings.title': 'Настройки клуба',
  'settings.groupName': 'Название клуба или площадки',
  'settings.groupPh': 'например, Мафия-клуб «Центр»',
  'settings.saveName': 'Сохранить',
  'settings.pickLogo': 'Выбрать логотип',
  'settings.changeLogo': 'Сменить логотип',
  'settings.removeLogo': 'Убрать логотип',
  'settings.logoNote':
    'Название и логотип видны вверху каждого экрана и на рубашке карт ролей. Лучше всего подходит квадратный логотип на прозрачном фоне.',
  'settings.color': 'Основной цвет',
  'settings.myScenarios': 'Мои сценарии',
  'settings.noScenarios':
    'Сохранённых сценариев пока нет. Настройте роли на экране ролей и нажмите «Сохранить как сценарий».',
  'settings.plusCitizens': '+ мирные жители',
  'settings.myRoles': 'Мои роли',
  'settings.noRoles': 'Здесь появятся роли, которые вы создадите.',
  'settings.local':
    'Пока вы не создадите код восстановления, всё это хранится только на этом устройстве (и в вашей резервной копии iCloud или Google).',
  // Club rules: the night read aloud and the tie in the final vote
  'rules.title': 'Правила клуба',
  'rules.voice': 'Озвучивать ночь',
  'rules.voiceHint':
    'Телефон произносит, кто просыпается и засыпает, и утреннее объявление. Роли, выбор, результаты проверок и ваши заметки не произносятся никогда.',
  'rules.noVoice': 'На этом устройстве нет русского голоса, поэтому ночь не озвучить.',
  'rules.tie': 'Ничья в финальном голосовании',
  'rules.tie.narrator': 'Решает ведущий',
  'rules.tie.revote': 'Переголосование',
  'rules.tie.nobody': 'Никто не выбывает',
  'rules.tie.all': 'Выбывают все',
  'rules.tieHint.narrator': 'Вы выбираете, кто выбывает, или никто.',
  'rules.tieHint.revote':
    'Ещё одно финальное голосование только между ними; при новой ничьей решаете вы.',
  'rules.tieHint.nobody': 'Никто не покидает игру, день продолжается.',
  'rules.tieHint.all': 'Игру покидают все, у кого поровну голосов.',
  'vote.revote':
    'Голоса разделились поровну: {list}. Переголосование только между ними — выбывает тот, кто наберёт больше всех голосов.',
  'vote.tieNobody':
    'Финальное голосование закончилось ничьей. По правилам клуба никто не выбывает.',
  'vote.tieAll':
    'Финальное голосование закончилось ничьей. По правилам клуба выбывают все, у кого поровну голосов.',
  'log.revote': 'Ничья в финальном голосовании: переголосование между {list}.',
  'voice.dawn': 'Наступает утро. Город просыпается.',
  'settings.promptRename': 'Новое название сценария?',
  'settings.confirmDeleteScenario': 'Удалить сценарий «{name}»?',
  'a11y.share': 'Поделиться',
  'share.text': '«{name}» — сценарий для Nightwarden. Откройте ссылку, чтобы добавить его.',
  'share.scan': 'Отсканируйте код камерой другого телефона или отправьте ссылку.',
  'share.send': 'Отправить ссылку',
  'share.copy': 'Копировать ссылку',
  'share.copied': 'Ссылка скопирована: вставьте её в сообщение.',
  'share.copyFailed': 'Ссылку не удалось скопировать. Пусть другой телефон отсканирует код.',
  'share.noQr': 'Для этой ссылки QR-код не построить. Отправьте лучше саму ссылку.',
  'share.cannot':
    'Этот сценарий не помещается в ссылку: он слишком большой или в каком-то названии есть символы, которые ссылка не передаёт.',
  'share.confirm': {
    one: 'Добавить в ваши сценарии «{name}» ({n} карта)?',
    few: 'Добавить в ваши сценарии «{name}» ({n} карты)?',
    many: 'Добавить в ваши сценарии «{name}» ({n} карт)?',
    other: 'Добавить в ваши сценарии «{name}» ({n} карты)?',
  },
  'share.bad':
    'В этой ссылке нет сценария, который можно добавить. Возможно, она обрезана или повреждена.',

  // Card reveal screen
  'reveal.title': 'Карты ролей',
  'reveal.help':
    'Передавайте телефон по кругу. Каждый игрок нажимает на своё имя, смотрит роль и нажимает «Понятно, скрыть».',
  'reveal.tap': 'Нажмите, чтобы увидеть роль',
  'reveal.notMe': 'Это не я',
  'reveal.mates': 'Напарники: {list}',
  'reveal.hide': 'Понятно, скрыть',
  'reveal.seen': 'Просмотрено ✓',
  'reveal.tapToSee': 'Посмотреть',
  'reveal.start': 'Начать игру',
  'reveal.startNotAll': 'Начать игру (не все видели)',
  'reveal.confirmRedeal': 'Раздать роли заново? Текущая раздача пропадёт.',

  // Day screen
  'game.voteOut': 'Выгнать голосованием',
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
  'game.confirmNew': 'Завершить эту игру и начать новую?',
  'game.startNight': '🌙 Начать ночь {n}',
  'game.speaksFirst': 'Говорит первым',
  'game.note': 'Заметка',
  'note.ask': 'Заметка об игроке {name} (видите только вы):',
  'queue.title': 'Порядок речей',
  'queue.defense': 'Оправдательные речи',
  'queue.now': 'Говорит',
  'queue.upNext': 'Следующий',
  'queue.next': 'Следующий игрок',
  'queue.end': 'Закончить речь',
  'queue.done': 'Все высказались.',
  'queue.reverse': 'Обратный порядок',
  'queue.lastWord': 'Последнее слово',

  // Day vote
  'vote.title': 'Голосование',
  'vote.first':
    'Первое голосование: отметьте голоса за каждого игрока кнопками + и −. Кто наберёт {n} и больше, выходит на оправдательную речь.',
  'vote.submit': 'Записать голоса',
  'vote.noneUp': 'Никто не набрал нужного числа голосов; на оправдание никто не выходит.',
  'vote.defense': 'На суде: {list}',
  'vote.defenseHint':
    'Дайте каждому произнести оправдательную речь по таймеру, затем начните финальное голосование.',
  'vote.startFinal': 'Финальное голосование',
  'vote.cancel': 'Отменить',
  'vote.final':
    'Финальное голосование — только за игроков на суде: {list}. Выбывает тот, кто наберёт больше всех голосов.',
  'vote.submitFinal': 'Подвести итоги',
  'vote.tie': 'Голоса разделились поровну: {list}. Решает ведущий:',
  'vote.out': '{name} выбывает',
  'vote.nobody': 'Никто не выбывает',
  'vote.votes': 'Голосов: {n}',
  'vote.accused': 'На суде',

  // Stats card
  'stats.title': 'Статистика и медали',
  'stats.week': 'За 7 дней',
  'stats.month': 'За 30 дней',
  'stats.total': 'Всего игр',
  'stats.note': 'Засчитываются только игры, завершённые победой одной из сторон.',
  'stats.medals': 'Медали: {n} из {total}',

  // Game Center section
  'gc.title': 'Game Center',
  'gc.signIn': 'Войти в Game Center',
  'gc.signedIn': 'Вход выполнен: {name}',
  'gc.leaderboards': 'Рейтинг за неделю и месяц',
  'gc.achievements': 'Медали в Game Center',
  'gc.note':
    'Рейтинги учитывают проведённые вами игры и обнуляются каждую неделю и каждый месяц. Медали видны и в вашем профиле Game Center.',

  // Backup card
  'backup.title': 'Резервная копия ролей и сценариев',
  'backup.icloud':
    'На iPhone и iPad ваши роли, сценарии, название клуба и логотип также автоматически сохраняются в iCloud.',
  'backup.android':
    'На Android, если включено резервное копирование Google, они сохраняются вместе с данными приложения в вашем аккаунте Google.',
  'backup.codeIntro': 'С кодом восстановления всё это можно вернуть на любом другом телефоне.',
  'backup.make': 'Создать код',
  'backup.yourCode': 'Ваш код восстановления',
  'backup.keep':
    'Сохраните этот код в надёжном месте. Без него никто, даже мы, не сможет открыть резервную копию.',
  'backup.copy': 'Скопировать код',
  'backup.copied': 'Код скопирован.',
  'backup.saveNow': 'Сохранить ещё раз',
  'backup.savedAt': 'Последнее сохранение: {when}',
  'backup.auto': 'Теперь каждое изменение автоматически сохраняется под этим кодом.',
  'backup.working': 'Сохранение…',
  'backup.failed': 'Последнее сохранение не удалось; попробуйте ещё раз.',
  'backup.restoreTitle': 'Восстановить по коду',
  'backup.restorePh': 'Код из 10 символов',
  'backup.restore': 'Восстановить',
  'backup.badCode': 'Неверный код: нужно 10 символов — латинские буквы и цифры.',
  'backup.notFound': 'Для этого кода резервная копия не найдена.',
  'backup.confirmRestore':
    'Заменить текущие роли, сценарии, название и логотип данными из резервной копии?',
  'backup.restored': 'Восстановлено.',
  'backup.netError':
    'Не удалось связаться с сервером. Проверьте подключение к интернету и попробуйте снова.',
  'backup.wait': {
    one: 'Слишком много попыток. Подождите {n} секунду и попробуйте снова.',
    few: 'Слишком много попыток. Подождите {n} секунды и попробуйте снова.',
    many: 'Слишком много попыток. Подождите {n} секунд и попробуйте снова.',
    other: 'Слишком много попыток. Подождите {n} секунды и попробуйте снова.',
  },
  'backup.damaged':
    'Эта резервная копия повреждена: в ней нет ни ролей, ни сценариев, ни названия. На этом телефоне ничего не изменилось.',
  'backup.restoredSome': {
    one: 'Восстановлено. Пропущена {n} повреждённая запись (роль или сценарий).',
    few: 'Восстановлено. Пропущены {n} повреждённые записи (роли или сценарии).',
    many: 'Восстановлено. Пропущено {n} повреждённых записей (ролей или сценариев).',
    other: 'Восстановлено. Пропущено {n} повреждённой записи (роли или сценария).',
  },
  'backup.newer':
    'Другой телефон сохранил под этим кодом более новую копию. Оставить роли, сценарии, название и логотип этого телефона или взять копию с другого?',
  'backup.keepMine': 'Оставить свою',
  'backup.takeTheirs': 'Взять с другого',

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
  'medal.long_game.desc': 'Проведите игру, которая длится 5 ночей и больше.',
  'medal.explorer': 'Исследователь',
  'medal.explorer.desc': 'Проведите игры по 3 разным сценариям.',
  'medal.own_brand': 'Свои цвета',
  'medal.own_brand.desc': 'Добавьте название или логотип клуба.',
  'medal.own_role': 'Создатель ролей',
  'medal.own_role.desc': 'Создайте свою первую роль.',
  'medal.own_scenario': 'Автор сценариев',
  'medal.own_scenario.desc': 'Сохраните свой первый сценарий.',

  // Morning announcement and the narrator's notes
  'morning.read': 'Утреннее объявление (читать вслух)',
  'morning.died': 'Этой ночью игру покидает <b>{name}</b>.',
  'morning.none': 'Этой ночью никто не покинул игру.',
  'morning.secret': 'Заметки ведущего (не\u00a0читать вслух)',
  'morning.saved': '{by} спасает от выстрела: {name}.',
  'morning.shield': '{role} ({name}): защита от выстрела израсходована.',
  'morning.immune': '{name} ({role}): выстрел мафии не подействовал.',
  'morning.sniperNoEffect': '{by} стреляет, но выстрел не действует (цель: {name}).',
  'morning.backfire': '{by} стреляет в мирного жителя и выбывает.',
  'morning.manual': '{role} → {name} (эффект примените сами)',
  'morning.ok': 'ОК',

  // Night screen
  'night.summary': 'Итоги ночи',
  'night.preview': 'Что объявят утром (только для ведущего)',
  'night.back': 'Назад',
  'night.morning': '☀️ Утро',
  'night.answer': 'Результат проверки: {a}',
  'night.positive': '👍 Мафия',
  'night.negative': '👎 Не мафия',
  'night.step': '{phase} — шаг {i} из {n}',
  'night.eyes': 'Город засыпает, все закрывают глаза…',
  'night.wake': 'Просыпается {name}',
  'night.sleep': '{name} спит',
  'night.cancel': 'Отмена',
  'night.prev': 'Назад',

  // End of game
  'end.title': 'Игра окончена',
  'end.mafia': 'Победила мафия',
  'end.town': 'Победили мирные жители',
  'end.alive': 'В игре',
  'end.continue': 'Продолжить (это была ошибка)',
  'end.players': 'Игроки',
  'end.rematch': 'Сыграть ещё',

  // Dialog buttons
  'dialog.ok': 'ОК',
  'dialog.cancel': 'Отмена',
  'dialog.yes': 'Да',
  'dialog.no': 'Нет',
  'notice.failed': 'Не получилось; ничего не изменилось. Попробуйте ещё раз.',

  // International scenarios and the Jester
  'sc.w_classic': 'Классика',
  'sc.w_classic.summary': 'Та самая игра: двое мафиози против доктора, детектива и мирных жителей.',
  'sc.w_godfather': 'Крёстный отец',
  'sc.w_godfather.summary':
    'Крёстный отец ведёт мафию и обманывает детектива; у мирных есть доктор, детектив и снайпер.',
  'sc.w_jester': 'Шут',
  'sc.w_jester.summary':
    'Крёстный отец, доктор и детектив, а ещё Шут, который побеждает в одиночку, если город выгонит его на голосовании.',
  'sr.s_w_jester': 'Шут',
  'sr.s_w_jester.desc':
    'Играет сам за себя. Побеждает в одиночку, если днём город выгонит его на голосовании, поэтому нарочно ведёт себя подозрительно.',

  // Russian club formats and their roles
  'sc.ru_sport': 'Спортивная мафия',
  'sc.ru_sport.summary':
    'Десять игроков: дон и двое мафиози против шерифа и шести мирных жителей. Мафия стреляет по договорённости, дон ищет шерифа, шериф проверяет игроков; доктора нет.',
  'sc.ru_city': 'Городская мафия',
  'sc.ru_city.summary': 'Классическая игра с комиссаром, доктором, любовницей и маньяком.',
  'sr.s_ru_don': 'Дон',
  'sr.s_ru_don.desc':
    'Глава мафии. Каждую ночь отдельно просыпается и ищет шерифа; если выбранный игрок — шериф, ведущий кивает. Для шерифа дон — «мафия».',
  'sr.s_ru_sheriff': 'Шериф',
  'sr.s_ru_sheriff.desc': 'Каждую ночь проверяет одного игрока: мафия (включая дона) или нет.',
  'sr.s_ru_commissar': 'Комиссар',
  'sr.s_ru_commissar.desc': 'Каждую ночь проверяет одного игрока: мафия или нет.',
  'sr.s_ru_lover': 'Любовница',
  'sr.s_ru_lover.desc':
    'Ночью выбирает игрока: этой ночью он не может действовать, и его нельзя убить. Эффект применяет ведущий.',
  'sr.s_ru_maniac': 'Маньяк',
  'sr.s_ru_maniac.desc':
    'Играет сам за себя. Каждую ночь может убить одного игрока; побеждает, если останется один на один с другим игроком.',
  // A step that stands though part of what follows it failed, stored or not
  'notice.stepKept': 'Шаг выполнен и сохранён, но часть того, что идёт после него, не удалась.',
  'notice.stepNotStored':
    'Шаг выполнен, но не записан на этом телефоне: если приложение закроется, он может пропасть.',

  // The players' table, open or closed games, the evening's story
  'rules.reveal': 'Что говорит объявление о выбывшем',
  'rules.reveal.none': 'Только имя',
  'rules.reveal.side': 'Команду',
  'rules.reveal.card': 'Карту',
  'rules.revealHint.none': 'Закрытая игра: стол слышит, кто выбыл, и ничего больше.',
  'rules.revealHint.side': 'Стол слышит, кто выбыл и за какую команду играл.',
  'rules.revealHint.card': 'Открытая игра: стол слышит, кто выбыл и какая у него карта.',
  'rules.points': 'Очки в таблице игроков',
  'rules.points.win': 'За победу',
  'rules.points.survive': 'Дожил до конца',
  'rules.points.mafiaWin': 'Доплата за победу мафией',
  'table.title': 'Таблица игроков',
  'table.empty': 'Игры, которые закончатся с этого момента, покажут здесь своих игроков.',
  'table.col.name': 'Игрок',
  'table.col.games': 'Игры',
  'table.col.wins': 'Победы',
  'table.col.winsMafia': 'Победы мафией',
  'table.col.winsTown': 'Победы мирными',
  'table.col.survivals': 'Дожил',
  'table.col.points': 'Очки',
  'table.seasons': 'Сезоны',
  'table.season': 'Сезон {n}',
  'table.seasonNow': 'Сезон {n} (текущий)',
  'table.newSeason': 'Новый сезон',
  'table.confirmSeason':
    'Начать новый сезон? Таблица начнётся с нуля, прошлые сезоны останутся здесь.',
  'table.merge': 'Объединить два написания',
  'table.mergeFrom':
    'Чьи игры перенести к другому игроку? Введите имя так, как оно написано в таблице.',
  'table.mergeAsk':
    'С каким игроком объединить «{name}»? Введите имя так, как оно написано в таблице.',
  'table.mergeNone': 'Другого игрока с именем «{name}» в этой таблице нет.',
  'table.csv': 'Скопировать как CSV',
  'table.copied': 'Таблица скопирована: вставьте её в электронную таблицу.',
  'table.copyFailed': 'Не удалось скопировать таблицу.',
  'chart.recent': 'Кто победил в последних играх',
  'chart.byScenario': 'Победы по сценариям',
  'chart.mafia': 'Мафия {n}',
  'chart.town': 'Мирные {n}',
  'reveal.side': 'Команда: {team}.',
  'reveal.card': 'Карта: {role}.',
  'vote.read': 'Объявление (читать вслух)',
  'vote.left': 'Игру покидает {name}.',
  'story.share': 'Поделиться историей игры',
  'story.head': '{club}, {date}',
  'story.scenario': 'Сценарий: {name}',
  'story.players': 'Игроки:',
  'story.seat': '{n}. {name}: {role}',
  'story.left': 'Кто выбыл:',
  'story.out': '{when}: {name} ({role}), {how}',
  'story.noneLeft': 'Никто не выбыл из игры.',
  'story.winner': 'Победитель: {team}.',
  'story.copied': 'История игры скопирована: вставьте её в чат клуба.',
  'story.failed': 'Не удалось поделиться историей игры.',
};

/**
 * The Translation annotation checks keys and value shapes only. Dropping 'vote.out' fails the type
 * check, but dropping 'sc.ru_city' does not, since sc. and sr. keys are matched by pattern, and a
 * misspelled {name} inside a string passes too. Some texts also depend on each other:
 * 'roles.deckNote' puts {diff} straight after a full stop, and every form of 'roles.diff' starts
 * with the space that parts the two sentences, so trimming it would run them together. The texts
 * of 'settings.noScenarios' and 'reveal.help' quote button labels, so renaming 'roles.save' or
 * 'reveal.hide' means changing those as well.
 */
export default ru;
