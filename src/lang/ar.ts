/*
 * Holds the app's Arabic texts as one flat object, from list separators and role cards to night
 * steps, errors and backup messages. Screen code asks for a text by its dotted key; an entry is
 * either a plain string or an object with one string per plural category. Names in braces, such as
 * `{name}` or `{n}`, are slots for values supplied when the text is shown, so a translation may
 * move them within the sentence but must keep their spelling. The table has no logic or state of
 * its own, and its only import is a type, which leaves nothing to load at run time.
 */
import type { Translation } from './keys';

/**
 * The annotation makes the compiler check keys and value shapes, and a key written twice is an
 * error. Counted texts follow the standard Arabic plural categories: 0 is zero, 1 one, 2 two, 3
 * few, 11 many, 100 other, and 103 few again, since the last two digits decide. For `timer.sec`, 3
 * gives "{n} ثوانٍ" and 11 gives "{n} ثانية". The one and two forms can drop `{n}` because they
 * match exactly 1 and 2 and the noun carries the number. `roles.diff` starts with a space because
 * `roles.deckNote` puts `{diff}` straight after a full stop.
 */
const ar: Translation = {
  // Lists: Arabic comma and a space
  'list.sep': '، ',
  // A list inside a sentence ("a وb وc"): the conjunction joins the next word, at every join.
  'list.and.sep': ' و',
  'list.and.pair': ' و',
  'list.and.last': ' و',

  // Quotation marks around role names in setup errors
  quote: '«{s}»',

  // Product name, shown when the group has no name of its own
  'app.name': 'Nightwarden',

  // Page titles without and with a group name
  'title.default': 'Nightwarden | أورفيسا',
  'title.brand': '{brand} | Nightwarden',

  // Language picker heading
  'lang.label': 'اللغة',

  // Built-in roles: names and card texts
  'role.godfather': 'العرّاب',
  'role.godfather.desc': 'زعيم المافيا. يقرّر ضحية الليل، ويراه المحقق «ليس مافيا».',
  'role.lecter': 'الدكتور ليكتر',
  'role.lecter.desc':
    'طبيب المافيا. ينقذ كل ليلة عضوًا من المافيا من رصاصة القنّاص، ويمكنه إنقاذ نفسه مرة واحدة فقط.',
  'role.mafia': 'عضو مافيا',
  'role.mafia.desc': 'من فريق المافيا. يستيقظ مع فريقه ليلًا.',
  'role.doctor': 'الطبيب',
  'role.doctor.desc':
    'ينقذ لاعبًا واحدًا كل ليلة. يمكنه إنقاذ نفسه مرة واحدة فقط، ولا يُنقذ اللاعب ذاته ليلتين متتاليتين.',
  'role.detective': 'المحقق',
  'role.detective.desc': 'يتحقّق من لاعب واحد كل ليلة. يرى العرّاب «ليس مافيا».',
  'role.sniper': 'القنّاص',
  'role.sniper.desc': 'يمكنه إطلاق النار ليلًا. إن أصاب أحدًا من أهل المدينة دفع حياته ثمنًا لذلك.',
  'role.diehard': 'الصامد',
  'role.diehard.desc': 'ينجو من أول رصاصة تطلقها المافيا عليه ليلًا.',
  'role.citizen': 'المواطن',
  'role.citizen.desc': 'لا قدرة ليلية له. يكشف المافيا بالنقاش والتصويت.',
  'role.unknown': '؟',

  // Night actions that a group role can borrow
  'kind.godfather': 'مثل العرّاب (يراه المحقق «ليس مافيا»)',
  'kind.lecter': 'مثل الدكتور ليكتر (ينقذ المافيا من القنّاص)',
  'kind.doctor': 'مثل الطبيب (ينقذ ليلًا)',
  'kind.detective': 'مثل المحقق (يتحقّق من لاعب)',
  'kind.sniper': 'مثل القنّاص (يطلق النار ليلًا)',
  'kind.diehard': 'مثل الصامد (ينجو من رصاصة واحدة)',

  // Teams
  'team.mafia': 'المافيا',
  'team.town': 'المدينة',
  'team.indep': 'مستقل',

  // Night steps: questions and the "nobody" button
  'step.mafiaTeam': 'فريق المافيا',
  'step.mafia.ask': 'على من يطلق العرّاب (أو المافيا) النار؟',
  'step.mafia.none': 'لا إطلاق نار',
  'step.lecter.ask': 'أيّ عضو من المافيا ينقذ؟',
  'step.lecter.none': 'لا ينقذ أحدًا',
  'step.doctor.ask': 'من ينقذ؟',
  'step.doctor.none': 'لا ينقذ أحدًا',
  'step.detective.ask': 'ممّن يتحقّق؟',
  'step.detective.none': 'لا يتحقّق من أحد',
  'step.sniper.ask': 'على من يطلق النار؟',
  'step.sniper.none': 'لا إطلاق نار',
  'step.manual.ask': 'على مَن ينفّذ إجراءه الليلي؟ (طبّق التأثير بنفسك.)',
  'step.manual.none': 'لا يفعل شيئًا',

  // How a player left the game
  'cause.night': 'رصاصة الليل',
  'cause.sniper': 'رصاصة القنّاص',
  'cause.vote': 'تصويت النهار',
  'cause.manual': 'إخراج يدوي',

  // Phase labels
  'phase.day': 'النهار {n}',
  'phase.night': 'الليلة {n}',

  // History entries
  'log.start': 'بدأت اللعبة.',
  'log.winMafia': 'فازت المافيا.',
  'log.winTown': 'فازت المدينة.',
  'log.voteOut': 'إخراج {name} ({role}) بالتصويت.',
  'log.kill': 'إخراج {name} يدويًا.',
  'log.revive': 'عودة {name} إلى اللعبة.',
  'log.nightDeaths': 'خرج من اللعبة خلال الليل: {list}',
  'log.nightNone': 'لم يخرج أحد من اللعبة خلال الليل.',
  'log.manual': '{role} ← {name}',
  'log.voteNone': 'التصويت الأول: لم ينتقل أحد إلى الدفاع.',
  'log.defense': 'إلى الدفاع: {list}',
  'log.finalNone': 'التصويت النهائي: لم يخرج أحد.',

  // Speaking timer
  'timer.start': 'تشغيل',
  'timer.stop': 'إيقاف مؤقت',
  'timer.reset': 'إعادة ضبط',
  'timer.sec': {
    zero: '{n} ثانية',
    one: 'ثانية واحدة',
    two: 'ثانيتان',
    few: '{n} ثوانٍ',
    many: '{n} ثانية',
    other: '{n} ثانية',
  },

  // Spoken labels of icon-only buttons
  'a11y.undo': 'التراجع عن الخطوة الأخيرة',
  'a11y.back': 'رجوع',
  'a11y.settings': 'إعدادات المجموعة',
  'a11y.more': 'زيادة لاعب واحد',
  'a11y.less': 'إنقاص لاعب واحد',
  'a11y.inc': 'زيادة واحد',
  'a11y.dec': 'إنقاص واحد',
  'a11y.remove': 'إزالة {name}',
  'a11y.rename': 'إعادة التسمية',
  'a11y.delete': 'حذف',
  'a11y.edit': 'تعديل',
  'a11y.color': 'اللون {c}',
  'a11y.voteInc': 'إضافة صوت',
  'a11y.voteDec': 'إزالة صوت',

  // Setup errors, storage and image errors
  'err.storage': 'مساحة تخزين المتصفح ممتلئة أو غير متاحة، لذا لم يُحفظ التغيير. جرّب شعارًا أصغر.',
  'err.min': {
    zero: 'يلزم {n} لاعب على الأقل.',
    one: 'يلزم لاعب واحد على الأقل.',
    two: 'يلزم لاعبان على الأقل.',
    few: 'يلزم {n} لاعبين على الأقل.',
    many: 'يلزم {n} لاعبًا على الأقل.',
    other: 'يلزم {n} لاعب على الأقل.',
  },
  'err.max': {
    zero: 'الحد الأقصى {n} لاعب.',
    one: 'الحد الأقصى لاعب واحد.',
    two: 'الحد الأقصى لاعبان.',
    few: 'الحد الأقصى {n} لاعبين.',
    many: 'الحد الأقصى {n} لاعبًا.',
    other: 'الحد الأقصى {n} لاعب.',
  },
  'err.total': 'مجموع الأدوار {total}، لكن عدد اللاعبين {n}.',
  'err.noMafia': 'يلزم دور واحد على الأقل من المافيا.',
  'err.parity': 'يجب أن يكون عدد المافيا أقل من عدد أهل المدينة.',
  'err.unique': 'يُسمح بلاعب واحد فقط في دور {role}.',
  'err.sameKind': 'كلٌّ من {roles} يؤدي المهمة نفسها؛ يُسمح بواحد فقط.',
  'err.badImage': 'تعذّرت قراءة هذه الصورة. جرّب صورة PNG أو JPG أخرى.',

  // Setup screen
  'setup.title': 'لعبة جديدة',
  'setup.hintTitle': 'اجعل تطبيق المافيا يحمل هوية مجموعتك',
  'setup.hintBody': 'أضف اسم مجموعتك وشعارها ولونها وأدوارها وسيناريوهاتها في الإعدادات.',
  'setup.count': 'كم عدد اللاعبين؟',
  'setup.pick': 'اختر سيناريو',
  'setup.more': {
    zero: 'يُتاح {n} سيناريو إضافي عندما يصل عدد اللاعبين إلى {min}.',
    one: 'يُتاح سيناريو إضافي واحد عندما يصل عدد اللاعبين إلى {min}.',
    two: 'يُتاح سيناريوهان إضافيان عندما يصل عدد اللاعبين إلى {min}.',
    few: 'تُتاح {n} سيناريوهات إضافية عندما يصل عدد اللاعبين إلى {min}.',
    many: 'يُتاح {n} سيناريو إضافيًا عندما يصل عدد اللاعبين إلى {min}.',
    other: 'يُتاح {n} سيناريو إضافي عندما يصل عدد اللاعبين إلى {min}.',
  },

  // Scenario list entries
  'scn.auto': 'المافيا البسيطة',
  'scn.auto.note':
    'الأنسب لمجموعة من أربعة إلى ستة لاعبين: عضو مافيا واحد وطبيب ومحقق. تنضم أدوار أخرى كلما كبرت المجموعة.',
  'scn.mine.note': 'السيناريو الذي حفظته',
  'scn.mine': 'سيناريوي',
  'scn.deck': {
    zero: '(التشكيلة القياسية: {n} لاعب)',
    one: '(التشكيلة القياسية: لاعب واحد)',
    two: '(التشكيلة القياسية: لاعبان)',
    few: '(التشكيلة القياسية: {n} لاعبين)',
    many: '(التشكيلة القياسية: {n} لاعبًا)',
    other: '(التشكيلة القياسية: {n} لاعب)',
  },

  // Players screen
  'players.title': 'اللاعبون',
  'players.scenario': {
    zero: 'السيناريو: {name} – {n} لاعب',
    one: 'السيناريو: {name} – لاعب واحد',
    two: 'السيناريو: {name} – لاعبان',
    few: 'السيناريو: {name} – {n} لاعبين',
    many: 'السيناريو: {name} – {n} لاعبًا',
    other: 'السيناريو: {name} – {n} لاعب',
  },
  'players.ready': {
    zero: '{n} لاعب، جاهزون.',
    one: 'لاعب واحد، جاهز.',
    two: 'لاعبان، جاهزان.',
    few: '{n} لاعبين، جاهزون.',
    many: '{n} لاعبًا، جاهزون.',
    other: '{n} لاعب، جاهزون.',
  },
  'players.need': {
    zero: 'لم يُدخَل أي اسم من أصل {need}؛ بقي {left}.',
    one: 'أُدخل اسم واحد من أصل {need}؛ بقي {left}.',
    two: 'أُدخل اسمان من أصل {need}؛ بقي {left}.',
    few: 'أُدخل {n} أسماء من أصل {need}؛ بقي {left}.',
    many: 'أُدخل {n} اسمًا من أصل {need}؛ بقي {left}.',
    other: 'أُدخل {n} اسم من أصل {need}؛ بقي {left}.',
  },
  'players.over': {
    zero: '{n} اسم، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
    one: 'اسم واحد، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
    two: 'اسمان، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
    few: '{n} أسماء، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
    many: '{n} اسمًا، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
    other: '{n} اسم، لكن عدد اللاعبين {need}؛ احذف {extra} أو ارجع وغيّر العدد.',
  },
  'players.saved': 'تُحفظ الأسماء للمرة القادمة.',
  'players.placeholder': 'اسم اللاعب',
  'players.add': 'إضافة',
  'players.clear': 'مسح الكل',
  'players.next': 'التالي: الأدوار',
  'players.confirmClear': 'مسح كل الأسماء؟',
  'players.dup': 'هذا الاسم موجود في القائمة بالفعل.',

  // Roles screen
  'roles.title': 'الأدوار',
  'roles.scenario': 'السيناريو: {name}',
  'roles.change': 'تغيير السيناريو',
  'roles.deckNote': {
    zero: '{summary} (التشكيلة القياسية: {n} لاعب.{diff})',
    one: '{summary} (التشكيلة القياسية: لاعب واحد.{diff})',
    two: '{summary} (التشكيلة القياسية: لاعبان.{diff})',
    few: '{summary} (التشكيلة القياسية: {n} لاعبين.{diff})',
    many: '{summary} (التشكيلة القياسية: {n} لاعبًا.{diff})',
    other: '{summary} (التشكيلة القياسية: {n} لاعب.{diff})',
  },
  'roles.diff': {
    zero: ' لديك {n} لاعب؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
    one: ' لديك لاعب واحد؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
    two: ' لديك لاعبان؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
    few: ' لديك {n} لاعبين؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
    many: ' لديك {n} لاعبًا؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
    other: ' لديك {n} لاعب؛ أُضيف مواطنون عاديون أو أُزيلوا — عدّل الباقي بنفسك.',
  },
  'roles.mineNote':
    'سيناريو حفظته. التغييرات هنا تسري على هذه اللعبة فقط؛ احفظه مجددًا للاحتفاظ بها.',
  'roles.tagManual': 'يستيقظ ليلًا، يُدار يدويًا',
  'roles.chipMafia': 'المافيا {n}',
  'roles.chipTown': 'المدينة {n}',
  'roles.chipTotal': '{n} من {total}',
  'roles.more': {
    zero: 'إضافة دور آخر ({n})',
    one: 'إضافة دور آخر ({n})',
    two: 'إضافة دور آخر ({n})',
    few: 'إضافة دور آخر ({n})',
    many: 'إضافة دور آخر ({n})',
    other: 'إضافة دور آخر ({n})',
  },
  'roles.new': '＋ دور جديد',
  'roles.save': '⭐ حفظ في سيناريوهاتي',
  'roles.deal': 'توزيع الأدوار عشوائيًا',
  'roles.promptName': 'اسم هذا السيناريو؟ (مثلًا: مافيا ليلة الجمعة)',
  'roles.confirmReplace': 'يوجد سيناريو باسم «{name}» بالفعل. أتريد استبداله؟',

  // Role editor
  'edit.new': 'دور جديد',
  'edit.edit': 'تعديل الدور',
  'edit.name': 'اسم الدور',
  'edit.namePh': 'مثلًا: الحارس الشخصي',
  'edit.icon': 'الرمز التعبيري',
  'edit.team': 'الفريق',
  'edit.indepNote': 'يُحسب الدور المستقل مع المدينة عند تحديد الفائز؛ أعلن فوزه الخاص بنفسك.',
  'edit.desc': 'نص البطاقة',
  'edit.descPh': 'صِف قدرة الدور باختصار',
  'edit.kind': 'الإجراء الليلي',
  'edit.kindNone': 'لا إجراء تلقائي (يديره الراوي)',
  'edit.night': 'يستيقظ ليلًا (يُنادى في خطوات الليل)',
  'edit.detNeg': 'يراه المحقق «ليس مافيا»',
  'edit.detPos': 'يراه المحقق «مافيا»',
  'edit.immune': 'لا تقتله رصاصة المافيا الليلية',
  'edit.save': 'حفظ الدور',
  'edit.delete': 'حذف هذا الدور',
  'edit.confirmDelete': 'حذف الدور «{name}»؟ سيُحذف أيضًا من السيناريوهات المحفوظة.',
  'edit.dup': 'يوجد دور بهذا الاسم بالفعل.',

  // Group settings screen
  'settings.title': 'إعدادات المجموعة',
  'settings.groupName': 'اسم المجموعة أو المكان',
  'settings.groupPh': 'مثلًا: نادي مافيا وسط المدينة',
  'settings.saveName': 'حفظ الاسم',
  'settings.pickLogo': 'اختيار شعار',
  'settings.changeLogo': 'تغيير الشعار',
  'settings.removeLogo': 'إزالة الشعار',
  'settings.logoNote':
    'يظهر الاسم والشعار أعلى كل شاشة وعلى ظهر بطاقات الأدوار. يُفضَّل شعار مربع بخلفية شفافة.',
  'settings.color': 'اللون الرئيسي',
  'settings.myScenarios': 'سيناريوهاتي',
  'settings.noScenarios':
    'لا سيناريوهات محفوظة بعد. رتّب الأدوار التي تريدها في شاشة الأدوار واضغط «حفظ في سيناريوهاتي».',
  'settings.plusCitizens': '+ مواطنون',
  'settings.myRoles': 'أدواري',
  'settings.noRoles': 'تظهر هنا الأدوار التي تنشئها.',
  'settings.local':
    'ما لم تُنشئ رمز استرداد، يبقى كل هذا على هذا الجهاز (وفي نسختك الاحتياطية على iCloud أو Google).',
  // Club rules: the night read aloud and the tie in the final vote
  'rules.title': 'قواعد النادي',
  'rules.voice': 'قراءة الليل بصوت عالٍ',
  'rules.voiceHint':
    'يقرأ الهاتف نداءات الليل (أغمضوا أعينكم، ثم كل دور باسمه: «الطبيب، استيقظوا»، «الطبيب، ناموا») وإعلان الصباح. لا يُقرأ أبدًا من وقع عليه الاختيار ولا نتيجة التحقّق ولا ملاحظاتك.',
  'rules.noVoice': 'لا يوجد على هذا الجهاز صوت عربي، لذا لا يمكن قراءة الليل بصوت عالٍ.',
  'rules.tie': 'التعادل في التصويت النهائي',
  'rules.tie.narrator': 'يقرّر الراوي',
  'rules.tie.revote': 'إعادة التصويت',
  'rules.tie.nobody': 'لا يخرج أحد',
  'rules.tie.all': 'يخرج كل المتعادلين',
  'rules.tieHint.narrator': 'تختار أنت من يخرج، أو لا أحد.',
  'rules.tieHint.revote':
    'يُعاد التصويت النهائي بين المتعادلين وحدهم مرة واحدة؛ وإن تعادلوا مجددًا فالقرار لك.',
  'rules.tieHint.nobody': 'لا يخرج أحد من اللعبة ويستمر النهار.',
  'rules.tieHint.all': 'يخرج من اللعبة كل المتعادلين.',
  'vote.revote':
    'تعادل بين {list}. يُعاد التصويت على المتعادلين وحدهم، ويخرج من اللعبة صاحب أكثر الأصوات.',
  'vote.tieNobody': 'انتهى التصويت النهائي بالتعادل. وفق قاعدة النادي، لا يخرج أحد.',
  'vote.tieAll': 'انتهى التصويت النهائي بالتعادل. وفق قاعدة النادي، خرج جميع المتعادلين.',
  'log.revote': 'تعادل في التصويت النهائي: يُعاد التصويت بين {list}.',
  'voice.dawn': 'حلّ الصباح. افتحوا أعينكم جميعًا.',
  'settings.promptRename': 'الاسم الجديد للسيناريو؟',
  'settings.confirmDeleteScenario': 'حذف السيناريو «{name}»؟',
  'a11y.share': 'مشاركة',
  'share.text': '«{name}»: سيناريو لتطبيق Nightwarden. افتح الرابط لإضافته.',
  'share.scan': 'امسح هذا الرمز بكاميرا الهاتف الآخر، أو أرسل الرابط.',
  'share.send': 'إرسال الرابط',
  'share.copy': 'نسخ الرابط',
  'share.copied': 'نُسخ الرابط: الصقه في رسالة.',
  'share.copyFailed': 'تعذّر نسخ الرابط. دع الهاتف الآخر يمسح الرمز.',
  'share.noQr': 'لا يمكن رسم رمز QR لهذا الرابط. أرسل الرابط بدلًا منه.',
  'share.cannot':
    'لا يتّسع رابط لهذا السيناريو: إمّا أنه كبير جدًا، وإمّا أن في أحد الأسماء حروفًا لا يحملها الرابط.',
  'share.confirm': {
    zero: 'هل تضيف «{name}»، {n} بطاقة، إلى سيناريوهاتك؟',
    one: 'هل تضيف «{name}»، بطاقة واحدة، إلى سيناريوهاتك؟',
    two: 'هل تضيف «{name}»، بطاقتان، إلى سيناريوهاتك؟',
    few: 'هل تضيف «{name}»، {n} بطاقات، إلى سيناريوهاتك؟',
    many: 'هل تضيف «{name}»، {n} بطاقة، إلى سيناريوهاتك؟',
    other: 'هل تضيف «{name}»، {n} بطاقة، إلى سيناريوهاتك؟',
  },
  'share.bad': 'لا يحمل هذا الرابط سيناريو يمكن إضافته. ربما هو مقطوع أو تالف.',

  // Card reveal screen
  'reveal.title': 'بطاقات الأدوار',
  'reveal.help':
    'مرّروا الهاتف بينكم. يضغط كل لاعب على اسمه، ثم على البطاقة ليرى دوره، ثم على «فهمت، إخفاء».',
  'reveal.tap': 'اضغط لترى دورك',
  'reveal.notMe': 'لستُ أنا',
  'reveal.mates': 'زملاؤك في الفريق: {list}',
  'reveal.hide': 'فهمت، إخفاء',
  'reveal.seen': 'شوهد ✓',
  'reveal.tapToSee': 'اضغط للعرض',
  'reveal.start': 'بدء اللعبة',
  'reveal.startNotAll': 'بدء اللعبة (لم يطّلع الجميع)',
  'reveal.confirmRedeal': 'إعادة توزيع الأدوار؟ ستضيع الأدوار الحالية.',

  // Day screen
  'game.voteOut': 'إخراج بالتصويت',
  'game.kill': 'إخراج يدويًا',
  'game.revive': 'إعادة إلى اللعبة',
  'game.close': 'إغلاق',
  'game.alive': {
    zero: '{n} لاعب حيّ',
    one: 'لاعب واحد حيّ',
    two: 'لاعبان حيّان',
    few: '{n} لاعبين أحياء',
    many: '{n} لاعبًا حيًّا',
    other: '{n} لاعب حيّ',
  },
  'game.threshold': 'الأصوات اللازمة {n}',
  'game.hideRoles': 'إخفاء الأدوار 🙈',
  'game.showRoles': 'إظهار الأدوار 👁',
  'game.clearVotes': 'تصفير الأصوات',
  'game.history': 'السجل ({n})',
  'game.newGame': 'إنهاء وبدء لعبة جديدة',
  'game.confirmNew': 'إنهاء هذه اللعبة والعودة إلى الإعداد؟',
  'game.startNight': '🌙 بدء الليلة {n}',
  'game.speaksFirst': 'البدء بهذا اللاعب',
  'game.note': 'ملاحظة',
  'note.ask': 'ملاحظة عن {name} (تراها أنت وحدك):',
  'queue.title': 'ترتيب الكلام',
  'queue.defense': 'كلمات الدفاع',
  'queue.now': 'يتكلم الآن',
  'queue.upNext': 'التالي',
  'queue.next': 'المتكلم التالي',
  'queue.end': 'إنهاء الكلمة',
  'queue.done': 'تكلّم الجميع.',
  'queue.reverse': 'عكس الترتيب',
  'queue.lastWord': 'كلمة أخيرة',

  // Day vote
  'vote.title': 'التصويت',
  'vote.first':
    'التصويت الأول: حدّد أصوات كل لاعب بالزرّين + و −. من يبلغ عدد أصواته {n} أو أكثر ينتقل إلى الدفاع.',
  'vote.submit': 'تسجيل التصويت',
  'vote.noneUp': 'لم يبلغ أحد النصاب؛ لا أحد ينتقل إلى الدفاع.',
  'vote.defense': 'إلى الدفاع: {list}',
  'vote.defenseHint':
    'امنح كل لاعب في الدفاع وقته على المؤقت ليدافع عن نفسه، ثم ابدأ التصويت النهائي.',
  'vote.startFinal': 'بدء التصويت النهائي',
  'vote.cancel': 'إلغاء التصويت',
  'vote.final': 'التصويت النهائي على {list} فقط. يخرج من اللعبة صاحب أكثر الأصوات.',
  'vote.submitFinal': 'تسجيل التصويت النهائي',
  'vote.tie': 'تعادل بين {list}. يقرّر الراوي:',
  'vote.out': 'إخراج {name}',
  'vote.nobody': 'لا يخرج أحد',
  'vote.votes': 'الأصوات: {n}',
  'vote.accused': 'في الدفاع',

  // Statistics
  'stats.title': 'الإحصاءات والأوسمة',
  'stats.week': 'آخر سبعة أيام',
  'stats.month': 'آخر ثلاثين يومًا',
  'stats.total': 'كل الألعاب',
  'stats.note': 'تُحتسب اللعبة عندما تنتهي بفائز.',
  'stats.medals': 'الأوسمة: {n} من {total}',

  // Game Center
  'gc.title': 'Game Center',
  'gc.signIn': 'تسجيل الدخول إلى Game Center',
  'gc.signedIn': 'تم تسجيل الدخول: {name}',
  'gc.leaderboards': 'الترتيب الأسبوعي والشهري',
  'gc.achievements': 'الأوسمة في Game Center',
  'gc.note':
    'يحتسب الترتيب الألعاب التي تديرها ويبدأ من جديد كل أسبوع وكل شهر. تظهر الأوسمة أيضًا في ملفك على Game Center.',

  // Recovery-code backup
  'backup.title': 'النسخ الاحتياطي للأدوار والسيناريوهات',
  'backup.icloud':
    'على iPhone وiPad، تُحفظ أدوارك وسيناريوهاتك واسم مجموعتك وشعارها تلقائيًا في iCloud أيضًا.',
  'backup.android':
    'على Android، إذا كان النسخ الاحتياطي من Google مفعّلًا في الهاتف، تُحفظ هذه كلّها مع بيانات التطبيق في حسابك على Google.',
  'backup.codeIntro': 'برمز الاسترداد يمكنك استعادة كل هذا على أي هاتف آخر.',
  'backup.make': 'إنشاء رمز استرداد',
  'backup.yourCode': 'رمز الاسترداد الخاص بك',
  'backup.keep':
    'احفظ هذا الرمز في مكان آمن. من دونه لا يستطيع أحد، ولا حتى نحن، فتح النسخة الاحتياطية.',
  'backup.copy': 'نسخ الرمز',
  'backup.copied': 'تم نسخ الرمز.',
  'backup.saveNow': 'حفظ مجددًا',
  'backup.savedAt': 'آخر حفظ: {when}',
  'backup.auto': 'من الآن فصاعدًا يُحفظ كل تغيير تلقائيًا بهذا الرمز.',
  'backup.working': 'جارٍ الحفظ…',
  'backup.failed': 'لم ينجح الحفظ الأخير؛ حاول مرة أخرى.',
  'backup.restoreTitle': 'الاستعادة برمز',
  'backup.restorePh': 'رمز من عشرة أحرف',
  'backup.restore': 'استعادة',
  'backup.badCode': 'هذا الرمز غير صحيح. يتكوّن رمز الاسترداد من عشرة أحرف وأرقام لاتينية.',
  'backup.notFound': 'لا توجد نسخة احتياطية لهذا الرمز.',
  'backup.confirmRestore':
    'استبدال أدوارك وسيناريوهاتك واسم مجموعتك وشعارها الحالية بالنسخة الاحتياطية؟',
  'backup.restored': 'تمت الاستعادة.',
  'backup.netError': 'تعذّر الوصول إلى الخادم. تحقّق من اتصال الإنترنت وحاول مرة أخرى.',
  'backup.wait': {
    zero: 'محاولات كثيرة جدًا. انتظر {n} ثانية ثم حاول مرة أخرى.',
    one: 'محاولات كثيرة جدًا. انتظر ثانية واحدة ثم حاول مرة أخرى.',
    two: 'محاولات كثيرة جدًا. انتظر ثانيتين ثم حاول مرة أخرى.',
    few: 'محاولات كثيرة جدًا. انتظر {n} ثوانٍ ثم حاول مرة أخرى.',
    many: 'محاولات كثيرة جدًا. انتظر {n} ثانية ثم حاول مرة أخرى.',
    other: 'محاولات كثيرة جدًا. انتظر {n} ثانية ثم حاول مرة أخرى.',
  },
  'backup.damaged':
    'هذه النسخة الاحتياطية تالفة، وليس فيها أدوار أو سيناريوهات أو اسم لاستعادتها. لم يتغيّر شيء على هذا الهاتف.',
  'backup.restoredSome': {
    zero: 'تمت الاستعادة. استُبعد {n} عنصر تالف (أدوار أو سيناريوهات).',
    one: 'تمت الاستعادة. استُبعد عنصر تالف واحد (دور أو سيناريو).',
    two: 'تمت الاستعادة. استُبعد عنصران تالفان (أدوار أو سيناريوهات).',
    few: 'تمت الاستعادة. استُبعدت {n} عناصر تالفة (أدوار أو سيناريوهات).',
    many: 'تمت الاستعادة. استُبعد {n} عنصرًا تالفًا (أدوار أو سيناريوهات).',
    other: 'تمت الاستعادة. استُبعد {n} عنصر تالف (أدوار أو سيناريوهات).',
  },
  'backup.newer':
    'حفظ هاتف آخر نسخة احتياطية أحدث بهذا الرمز. هل تُبقي أدوار هذا الهاتف وسيناريوهاته واسمه وشعاره، أم تأخذ ما في الهاتف الآخر؟',
  'backup.keepMine': 'أبقِ ما في هذا الهاتف',
  'backup.takeTheirs': 'خذ ما في الهاتف الآخر',

  // Medals: names and what earns them
  'medal.first_game': 'أول لعبة',
  'medal.first_game.desc': 'أدِر أول لعبة لك حتى يُعلَن الفائز.',
  'medal.games_10': 'الإحماء',
  'medal.games_10.desc': 'أدِر عشر ألعاب.',
  'medal.games_50': 'راوٍ متمرّس',
  'medal.games_50.desc': 'أدِر خمسين لعبة.',
  'medal.games_100': 'المئوية',
  'medal.games_100.desc': 'أدِر مئة لعبة.',
  'medal.games_250': 'أسطورة الليل',
  'medal.games_250.desc': 'أدِر مئتين وخمسين لعبة.',
  'medal.big_table': 'طاولة كبيرة',
  'medal.big_table.desc': 'أدِر لعبة فيها خمسة عشر لاعبًا أو أكثر.',
  'medal.long_game': 'ليالٍ طويلة',
  'medal.long_game.desc': 'أدِر لعبة تستمر خمس ليالٍ أو أكثر.',
  'medal.explorer': 'المستكشف',
  'medal.explorer.desc': 'أدِر ألعابًا بثلاثة سيناريوهات مختلفة.',
  'medal.own_brand': 'ألوانك',
  'medal.own_brand.desc': 'أضف اسم مجموعتك أو شعارها.',
  'medal.own_role': 'صانع الأدوار',
  'medal.own_role.desc': 'أنشئ أول دور لك.',
  'medal.own_scenario': 'كاتب السيناريوهات',
  'medal.own_scenario.desc': 'احفظ أول سيناريو لك.',

  // Morning announcement and the narrator's notes
  'morning.read': 'إعلان الصباح (اقرأه بصوت عالٍ)',
  'morning.died': 'الليلة الماضية، كان الخروج من نصيب <b>{name}</b>.',
  'morning.none': 'لم يخرج أحد من اللعبة الليلة الماضية.',
  'morning.secret': 'ملاحظات الراوي (لا تقرأها بصوت عالٍ)',
  'morning.saved': 'نجاة {name} بفضل {by}.',
  'morning.shield': 'استُهلك درع {role} ({name}).',
  'morning.immune': 'لم تؤثّر رصاصة المافيا في {name} ({role}).',
  'morning.sniperNoEffect': 'لم تؤثّر رصاصة {by} في {name}.',
  'morning.backfire': 'خروج {by} من اللعبة بعد إطلاق النار على أحد أهل المدينة.',
  'morning.manual': '{role} ← {name} (طبّق التأثير بنفسك)',
  'morning.ok': 'حسنًا',

  // Night screen
  'night.summary': 'ملخّص الليلة',
  'night.preview': 'ما سيُعلَن في الصباح (للراوي وحده)',
  'night.back': 'رجوع',
  'night.morning': '☀️ الصباح',
  'night.answer': 'نتيجة التحقّق: {a}',
  'night.positive': '👍 مافيا',
  'night.negative': '👎 ليس مافيا',
  'night.step': '{phase} — الخطوة {i} من {n}',
  'night.eyes': 'أغمضوا أعينكم جميعًا…',
  'night.wake': '{name}، استيقظوا',
  'night.sleep': '{name}، ناموا',
  'night.cancel': 'إلغاء الليلة',
  'night.prev': 'السابق',

  // End of game
  'end.title': 'انتهت اللعبة',
  'end.mafia': 'فازت المافيا',
  'end.town': 'فازت المدينة',
  'end.alive': 'على قيد الحياة',
  'end.continue': 'متابعة (كان ذلك خطأ)',
  'end.players': 'تغيير اللاعبين',
  'end.rematch': 'اللعب مجددًا',

  // Dialog buttons
  'dialog.ok': 'حسنًا',
  'dialog.cancel': 'إلغاء',
  'dialog.yes': 'نعم',
  'dialog.no': 'لا',
  'notice.failed': 'تعذّر ذلك؛ لم يتغيّر شيء. حاول مرة أخرى.',

  // International scenarios
  'sc.w_classic': 'الكلاسيكي',
  'sc.w_classic.summary':
    'لعبة السهرات الأصلية: عضوان من المافيا في مواجهة طبيب ومحقق وأهل المدينة.',
  'sc.w_godfather': 'العرّاب',
  'sc.w_godfather.summary': 'يقود العرّاب المافيا ويخدع المحقق؛ وفي صفّ المدينة طبيب ومحقق وقنّاص.',
  'sc.w_jester': 'المهرّج',
  'sc.w_jester.summary':
    'العرّاب والطبيب والمحقق، ومعهم مهرّج يفوز وحده إذا أخرجته المدينة بالتصويت.',

  // The Jester, the international scenarios' own role
  'sr.s_w_jester': 'المهرّج',
  'sr.s_w_jester.desc':
    'لا يلعب لصالح أحد. يفوز وحده إذا أخرجته المدينة بالتصويت نهارًا، لذا يتعمّد أن يبدو مشبوهًا.',
  // A step that stands though part of what follows it failed, stored or not
  'notice.stepKept': 'تمّت الخطوة وبقيت، لكن تعذّر جزء مما يليها.',
  'notice.stepNotStored': 'تمّت الخطوة، لكنها لم تُحفظ على هذا الهاتف؛ قد تضيع إذا أُغلق التطبيق.',

  // The players' table, open or closed games, the evening's story
  'rules.reveal': 'ما يقوله إعلان خروج اللاعب',
  'rules.reveal.none': 'الاسم فقط',
  'rules.reveal.side': 'الفريق',
  'rules.reveal.card': 'البطاقة',
  'rules.revealHint.none': 'لعبة مغلقة: تسمع الطاولة من خرج، لا أكثر.',
  'rules.revealHint.side': 'تسمع الطاولة من خرج ولأيّ فريق كان يلعب.',
  'rules.revealHint.card': 'لعبة مفتوحة: تسمع الطاولة من خرج وما بطاقته.',
  'rules.points': 'النقاط في جدول اللاعبين',
  'rules.points.win': 'كل فوز',
  'rules.points.survive': 'البقاء حتى النهاية',
  'rules.points.mafiaWin': 'نقاط إضافية للفوز مع المافيا',
  'table.title': 'جدول اللاعبين',
  'table.empty': 'الألعاب التي تنتهي من الآن تُظهر لاعبيها هنا.',
  'table.col.name': 'اللاعب',
  'table.col.games': 'الألعاب',
  'table.col.wins': 'الفوز',
  'table.col.winsMafia': 'فوز مع المافيا',
  'table.col.winsTown': 'فوز مع المدينة',
  'table.col.survivals': 'بقي حتى النهاية',
  'table.col.points': 'النقاط',
  'table.seasons': 'المواسم',
  'table.season': 'الموسم {n}',
  'table.seasonNow': 'الموسم {n} (الحالي)',
  'table.newSeason': 'موسم جديد',
  'table.confirmSeason': 'أتبدأ موسمًا جديدًا؟ يبدأ الجدول فارغًا، وتبقى المواسم السابقة مقروءة هنا.',
  'table.merge': 'دمج اسمين',
  'table.mergeFrom': 'أيّ اسم تنتقل ألعابه إلى لاعب آخر؟ اكتب الاسم كما يظهر في الجدول.',
  'table.mergeAsk': 'في أيّ لاعب يُدمج «{name}»؟ اكتب الاسم كما يظهر في الجدول.',
  'table.mergeNone': 'لا يوجد لاعب آخر باسم «{name}» في هذا الجدول.',
  'table.csv': 'نسخ بصيغة CSV',
  'table.copied': 'نُسخ الجدول: الصقه في جدول بيانات.',
  'table.copyFailed': 'تعذّر نسخ الجدول.',
  'chart.recent': 'الفائز في آخر الألعاب',
  'chart.byScenario': 'الفوز في كل سيناريو',
  'chart.mafia': 'المافيا {n}',
  'chart.town': 'المدينة {n}',
  'reveal.side': 'الفريق: {team}.',
  'reveal.card': 'البطاقة: {role}.',
  'vote.read': 'الإعلان (اقرأه بصوت عالٍ)',
  'vote.left': 'خروج {name} من اللعبة.',
  'story.share': 'مشاركة قصة اللعبة',
  'story.head': '{club}، {date}',
  'story.scenario': 'السيناريو: {name}',
  'story.players': 'اللاعبون:',
  'story.seat': '{n}. {name}: {role}',
  'story.left': 'من خرج:',
  'story.out': '{when}: {name} ({role})، {how}',
  'story.noneLeft': 'لم يخرج أحد من اللعبة.',
  'story.winner': 'الفائز: {team}.',
  'story.copied': 'نُسخت قصة اللعبة: الصقها في محادثة النادي.',
  'story.failed': 'تعذّرت مشاركة قصة اللعبة.',

  // The Iranian club scenarios and their roles: offered in Persian only, but a game or a saved
  // choice can carry them onto an Arabic screen, which then reads them in Arabic
  'sc.classic': 'الكلاسيكي الإيراني',
  'sc.classic.summary':
    'اللعبة الأساسية: تطلق المافيا النار ليلًا، وينقذ المسعف، ويتحقّق المحقق، وتُخرج المدينة نهارًا لاعبًا واحدًا بالتصويت.',
  'sc.takavar': 'المغوار',
  'sc.takavar.summary':
    'يوزّع تاجر السلاح ليلًا مسدسات فارغة أو حقيقية يُطلق بها اللاعبون في اليوم التالي؛ ويعطّل محتجز الرهائن القدرات، ويحمي الحارس اللاعبين.',
  'sc.bazpors': 'قاضي التحقيق',
  'sc.bazpors.summary':
    'يرسل قاضي التحقيق مرة واحدة لاعبَين إلى الاستجواب فلا تصوّت المدينة إلا بينهما؛ ويكسب زعيم المافيا مرة واحدة عضوًا جديدًا بصفقة.',
  'sc.namayande': 'المندوب',
  'sc.namayande.summary':
    'في اليوم الأول يُختار مندوبان بدل التصويت الحر، ويتّهم كلٌّ منهما لاعبًا؛ ويزيد دون المافيا بصوت الخيانة صوتًا لأحد المتّهمَين أو ينقصه.',
  'sc.mozakere': 'التفاوض',
  'sc.mozakere.summary':
    'بعد خروج أحد أفراد المافيا، يفاوض المفاوض لاعبًا مرة واحدة بدل الطلقة؛ فإن كان مواطنًا عاديًا أو المدرَّع انضمّ إلى المافيا.',
  'sc.pedarkhande': 'العرّاب الإيراني',
  'sc.pedarkhande.summary':
    'من يخرج بالتصويت نهارًا يسحب بطاقة الحركة الأخيرة، وهي خمسة أنواع: صمت الحملان، والأصفاد، وكشف الهوية، والعقل الجميل، وتغيير الوجه.',
  'sc.capo': 'كابو',
  'sc.capo.summary':
    'في اليوم الأول يُختار أمين يسمّي هدفين؛ وتضع المافيا في مسدس الكابو طلقة فارغة وأخرى حقيقية، ويطلق الأمين النار.',
  'sr.s_classic_boss': 'زعيم المافيا',
  'sr.s_classic_boss.desc': 'يقرّر طلقة الليل، ويراه المحقق «ليس مافيا».',
  'sr.s_classic_terror': 'الإرهابي',
  'sr.s_classic_terror.desc': 'إذا أُخرج بالتصويت نهارًا، أخذ معه لاعبًا واحدًا.',
  'sr.s_classic_medic': 'المسعف',
  'sr.s_classic_medic.desc': 'ينقذ كل ليلة لاعبًا واحدًا من طلقة المافيا.',
  'sr.s_classic_tough': 'المنيع',
  'sr.s_classic_tough.desc': 'لا تقتله طلقة الليل؛ ولا يخرج من اللعبة إلا بتصويت النهار.',
  'sr.s_takavar_boss': 'زعيم المافيا',
  'sr.s_takavar_boss.desc':
    'يقرّر طلقة الليل، ويراه المحقق «ليس مافيا». ولا تقتله رصاصة المغوار أيضًا.',
  'sr.s_takavar_hostage': 'محتجز الرهائن',
  'sr.s_takavar_hostage.desc':
    'يستيقظ وحده بعيدًا عن فريقه، ويحتجز كل ليلة لاعبًا فتبطل قدرته تلك الليلة؛ ولا يحتجز اللاعب نفسه ليلتين متتاليتين.',
  'sr.s_takavar_nato': 'الناتو',
  'sr.s_takavar_nato.desc':
    'مرة واحدة في اللعبة، بدل الطلقة، يخمّن دور أحد أهل المدينة؛ فإن أصاب خرج ذلك اللاعب.',
  'sr.s_takavar_guard': 'الحارس',
  'sr.s_takavar_guard.desc': 'يستيقظ قبل الجميع ويحمي لاعبًا أو اثنين من محتجز الرهائن.',
  'sr.s_takavar_commando': 'المغوار',
  'sr.s_takavar_commando.desc':
    'إذا أطلقت المافيا النار عليه، أطلق رصاصة واحدة: إن أصابت أحد المافيا خرج، وإن أصابت الزعيم لم يخرج أحد، وإن أصابت مواطنًا خرج المغوار نفسه.',
  'sr.s_takavar_medic': 'المسعف',
  'sr.s_takavar_medic.desc': 'ينقذ كل ليلة لاعبًا واحدًا.',
  'sr.s_takavar_gunner': 'تاجر السلاح',
  'sr.s_takavar_gunner.desc':
    'يوزّع كل ليلة مسدسين على الأكثر، فارغين أو حقيقيين، على لاعبين يُطلقون بهما في اليوم التالي. ولا يعطي نفسه مسدسًا حقيقيًا أبدًا.',
  'sr.s_bazpors_boss': 'زعيم المافيا',
  'sr.s_bazpors_boss.desc':
    'يقرّر طلقة الليل، ويراه المحقق «ليس مافيا». ويمكنه مرة واحدة أن يضحّي بعضو من المافيا ليجعل مواطنًا عاديًا أو المنيعَ من المافيا.',
  'sr.s_bazpors_fraud': 'المحتال',
  'sr.s_bazpors_fraud.desc':
    'يستيقظ وحده بعيدًا عن فريقه؛ إذا اختار المحقق، جاءت نتيجة تحقّق المحقق تلك الليلة «ليس مافيا».',
  'sr.s_bazpors_nato': 'الناتو',
  'sr.s_bazpors_nato.desc':
    'مرة واحدة في اللعبة، بدل الطلقة، يخمّن دور أحد أهل المدينة؛ فإن أصاب خرج ذلك اللاعب.',
  'sr.s_bazpors_researcher': 'الباحث',
  'sr.s_bazpors_researcher.desc':
    'من الليلة الثانية يربط نفسه كل ليلة بلاعب؛ فإن خرج الباحث خرج ذلك اللاعب معه (إلا زعيم المافيا).',
  'sr.s_bazpors_medic': 'المسعف',
  'sr.s_bazpors_medic.desc': 'ينقذ كل ليلة لاعبًا واحدًا.',
  'sr.s_bazpors_judge': 'قاضي التحقيق',
  'sr.s_bazpors_judge.desc':
    'مرة واحدة في اللعبة يختار لاعبَين، فلا يكون تصويت اليوم التالي إلا بينهما.',
  'sr.s_bazpors_tough': 'المنيع',
  'sr.s_bazpors_tough.desc': 'لا يُقتل ليلًا.',
  'sr.s_namayande_don': 'دون المافيا',
  'sr.s_namayande_don.desc':
    'يراه المحقق «ليس مافيا». وبصوت الخيانة يزيد صوتًا لأحد المتّهمين أو ينقصه منه.',
  'sr.s_namayande_hacker': 'الهاكر',
  'sr.s_namayande_hacker.desc': 'يُبطل كل ليلة قدرة لاعب واحد (إنقاذ المسعف مثلًا).',
  'sr.s_namayande_rebel': 'المتمرّد',
  'sr.s_namayande_rebel.desc':
    'إذا خرج الدون أو الهاكر، صار إرهابيًا يمكنه نهارًا أن يأخذ معه لاعبًا واحدًا.',
  'sr.s_namayande_medic': 'المسعف',
  'sr.s_namayande_medic.desc': 'ينقذ كل ليلة لاعبًا واحدًا.',
  'sr.s_namayande_guide': 'المرشد',
  'sr.s_namayande_guide.desc':
    'يختار لاعبًا: إن كان مواطنًا استيقظ وتلقّى نتيجة تحقّق، وإن كان من المافيا عرف من هو المرشد.',
  'sr.s_namayande_mine': 'زارع الألغام',
  'sr.s_namayande_mine.desc':
    'في الليلة الأولى يزرع لغمًا في بيت لاعب؛ فإن أطلقت المافيا النار على ذلك اللاعب، خرج معه أحد أفراد المافيا.',
  'sr.s_namayande_lawyer': 'المحامي',
  'sr.s_namayande_lawyer.desc':
    'مرة واحدة في اللعبة يتوكّل عن لاعب، فلا ينتقل ذلك اللاعب إلى الدفاع في اليوم التالي.',
  'sr.s_namayande_bodyguard': 'الحارس الشخصي',
  'sr.s_namayande_bodyguard.desc': 'يحمي ليلًا لاعبًا واحدًا من اغتيال المتمرّد، وهو نفسه في مأمن منه.',
  'sr.s_mozakere_boss': 'زعيم المافيا',
  'sr.s_mozakere_boss.desc': 'يقرّر طلقة الليل، ويراه المحقق «ليس مافيا». ولا تقتله رصاصة القنّاص.',
  'sr.s_mozakere_negotiator': 'المفاوض',
  'sr.s_mozakere_negotiator.desc':
    'بعد خروج أحد رفاقه، يفاوض لاعبًا مرة واحدة بدل الطلقة؛ ولا ينجح إلا مع مواطن عادي أو المدرَّع.',
  'sr.s_mozakere_reporter': 'الصحفي',
  'sr.s_mozakere_reporter.desc':
    'من ليلة التفاوض فصاعدًا يمكنه أن يسأل عن لاعب: هل انضمّ إلى المافيا أم لا.',
  'sr.s_mozakere_sniper': 'القنّاص',
  'sr.s_mozakere_sniper.desc':
    'لديه رصاصة واحدة: إن أصابت أحد المافيا خرج، ولا تؤثّر في زعيم المافيا، وإن أصابت مواطنًا خرج القنّاص نفسه.',
  'sr.s_mozakere_medic': 'المسعف',
  'sr.s_mozakere_medic.desc': 'ينقذ كل ليلة لاعبًا واحدًا.',
  'sr.s_mozakere_armor': 'المدرَّع',
  'sr.s_mozakere_armor.desc': 'ينجو مرة من طلقة الليل ومرة من تصويت الإخراج.',
  'sr.s_pedarkhande_godfather': 'العرّاب',
  'sr.s_pedarkhande_godfather.desc':
    'يقرّر طلقة الليل ويرتدي سترة واقية. ويمكنه بدل الطلقة أن يخمّن بحاسّته السادسة دور لاعب؛ فإن أصاب قُتل ذلك اللاعب.',
  'sr.s_pedarkhande_saul': 'سول غودمان',
  'sr.s_pedarkhande_saul.desc':
    'بعد خروج أحد أفراد المافيا، يشتري مرة واحدة بدل الطلقة مواطنًا عاديًا ويجعله عضوًا عاديًا في المافيا.',
  'sr.s_pedarkhande_matador': 'الماتادور',
  'sr.s_pedarkhande_matador.desc':
    'يسلب كل ليلة لاعبًا قدرته لتلك الليلة؛ ولا يختار اللاعب نفسه ليلتين متتاليتين.',
  'sr.s_pedarkhande_nostradamus': 'نوستراداموس',
  'sr.s_pedarkhande_nostradamus.desc':
    'في ليلة التعارف يعرف كم من المافيا بين ثلاثة لاعبين، ثم يتنبّأ بالفريق الفائز ويلعب لصالحه. لا يُقتل ليلًا.',
  'sr.s_pedarkhande_doctor': 'الطبيب',
  'sr.s_pedarkhande_doctor.desc': 'ينقذ كل ليلة لاعبًا واحدًا؛ ونفسه مرة واحدة فقط.',
  'sr.s_pedarkhande_leon': 'ليون',
  'sr.s_pedarkhande_leon.desc':
    'محترف المدينة، معه رصاصتان وسترة واقية. إن أطلق النار على مواطن دفع حياته ثمنًا.',
  'sr.s_pedarkhande_kane': 'المواطن كين',
  'sr.s_pedarkhande_kane.desc':
    'يشير مرة واحدة إلى لاعب؛ فإن كان من المافيا أُعلن ذلك صباحًا، ويموت كين في الليلة التالية.',
  'sr.s_pedarkhande_constantine': 'قسطنطين',
  'sr.s_pedarkhande_constantine.desc': 'يعيد إلى اللعبة مرة واحدة لاعبًا خرج منها دون أن يُكشف دوره.',
  'sr.s_capo_don': 'دون المافيا',
  'sr.s_capo_don.desc': 'يقرّر طلقة الليل، ويراه المحقق «ليس مافيا». ولديه ترياق واحد.',
  'sr.s_capo_witch': 'الساحرة',
  'sr.s_capo_witch.desc': 'تسحر كل ليلة أحد أهل المدينة، فتنقلب قدرته عليه هو.',
  'sr.s_capo_executioner': 'الجلّاد',
  'sr.s_capo_executioner.desc':
    'مرة واحدة، بدل الطلقة، يخمّن دور أحد أهل المدينة؛ فإن أصاب خرج ذلك اللاعب.',
  'sr.s_capo_armorer': 'صانع الدروع',
  'sr.s_capo_armorer.desc': 'ينقذ كل ليلة لاعبًا واحدًا؛ ونفسه مرة واحدة فقط.',
  'sr.s_capo_herbalist': 'العطّار',
  'sr.s_capo_herbalist.desc':
    'لديه سمّ واحد يعطيه للاعب؛ ثم تصوّت المدينة: هل ينال ذلك اللاعب الترياق أم لا.',
  'sr.s_capo_heir': 'الوريث',
  'sr.s_capo_heir.desc':
    'في ليلة التعارف يختار لاعبًا يرث دوره حين يخرج؛ وحتى ذلك الحين لا يُقتل ليلًا.',
  'sr.s_capo_suspect': 'المشتبه به',
  'sr.s_capo_suspect.desc': 'مواطن عادي يراه المحقق «مافيا».',

  // The Russian club formats and their roles, likewise
  'sc.ru_sport': 'المافيا الرياضية',
  'sc.ru_sport.summary':
    'عشرة لاعبين: الدون وعضوان من المافيا في مواجهة الشريف وستة مواطنين. تطلق المافيا النار باتفاق مسبق، ويبحث الدون عن الشريف، ويتحقّق الشريف من اللاعبين؛ ولا طبيب في اللعبة.',
  'sc.ru_city': 'مافيا المدينة',
  'sc.ru_city.summary': 'اللعبة الكلاسيكية مع المفوّض والطبيب والعشيقة والسفّاح.',
  'sr.s_ru_don': 'الدون',
  'sr.s_ru_don.desc':
    'زعيم المافيا. يستيقظ وحده كل ليلة ويبحث عن الشريف؛ فإن كان اللاعب المختار هو الشريف أومأ الراوي. ويراه الشريف «مافيا».',
  'sr.s_ru_sheriff': 'الشريف',
  'sr.s_ru_sheriff.desc': 'يتحقّق كل ليلة من لاعب واحد: مافيا (والدون منها) أم لا.',
  'sr.s_ru_commissar': 'المفوّض',
  'sr.s_ru_commissar.desc': 'يتحقّق كل ليلة من لاعب واحد: مافيا أم لا.',
  'sr.s_ru_lover': 'العشيقة',
  'sr.s_ru_lover.desc':
    'تزور لاعبًا ليلًا: حتى الصباح لا يستطيع ذلك اللاعب فعل شيء ولا يمكن قتله. طبّق التأثير بنفسك.',
  'sr.s_ru_maniac': 'السفّاح',
  'sr.s_ru_maniac.desc': 'يلعب لنفسه. يمكنه كل ليلة قتل لاعب واحد؛ ويفوز إذا بقي وحده مع لاعب آخر.',

  // The speaking card's switch that gives a player voted out a last word
  'queue.lastWordRule': 'كلمة أخيرة لمن يخرج',

  // Sharing a scenario: a share sheet that refused the link
  'share.sendFailed': 'تعذّر إرسال الرابط. دع الهاتف الآخر يمسح الرمز.',
  // النسخ الاحتياطي: ما جرى حين لم يتمّ الحفظ أو الاستعادة
  'backup.serviceError':
    'واجهت خدمة النسخ الاحتياطي مشكلة (الخطأ {n}). لم يضِع شيء من هذا الهاتف؛ حاول مرة أخرى لاحقًا.',
  'backup.full':
    'خدمة النسخ الاحتياطي ممتلئة حاليًا، فلم يُحفظ فيها شيء. كل شيء ما زال على هذا الهاتف؛ حاول مرة أخرى لاحقًا.',
  'backup.portal':
    'جاء الرد من صفحة تسجيل الدخول لهذه الشبكة، لا من خدمة النسخ الاحتياطي. سجّل الدخول إلى شبكة Wi-Fi أو انتقل إلى بيانات الجوال، ثم حاول مرة أخرى.',
  'backup.unreadable':
    'لا يمكن فتح النسخة الاحتياطية لهذا الرمز: إنها تالفة أو صُنعت برمز آخر. لم يتغيّر شيء على هذا الهاتف.',
  'backup.tooNew':
    'صُنعت هذه النسخة الاحتياطية بإصدار أحدث من التطبيق. حدّث التطبيق ثم حاول مرة أخرى. لم يتغيّر شيء على هذا الهاتف.',
  'backup.retrying': 'لم يتمّ الحفظ الأخير؛ ستُعاد المحاولة تلقائيًا.',
  'backup.choiceWaiting':
    'حفظ هاتف آخر نسخة احتياطية أحدث بهذا الرمز. لن يُرسل شيء حتى تختار أيّ مكتبة تبقى.',
  'backup.savedRetry': 'حُفظ تلقائيًا بعد محاولة فاشلة: {when}',
  'backup.noRoom':
    'لا توجد مساحة كافية على هذا الهاتف لحفظ النسخة الاحتياطية، فلم يُستعد شيء: المكتبة والرمز على هذا الهاتف كما كانا. احذف شعارًا كبيرًا أو أفرغ بعض المساحة، ثم حاول مرة أخرى.',
  // مدخلات النادي: أسماء لا تُرى، رموز مقصوصة، روابط مشتركة، مقاسات الشعار
  'name.invisible':
    'يحتاج الاسم إلى حرف أو رمز ظاهر واحد على الأقل؛ المسافات والمحارف غير المرئية وحدها لا تُرى.',
  'edit.iconCut': 'يحتفظ الرمز التعبيري بمحرفين على الأكثر، لذا حُفظ هكذا: {icon}.',
  'share.already': '«{name}» موجود بالفعل بين سيناريوهاتك؛ لم يُضَف شيء.',
  'share.cannotRole':
    'لا يمكن وضع هذا السيناريو في رابط: الدور «{role}» يحوي محارف لا يحملها الرابط. غيّر اسمه في محرر الأدوار ثم شارك مرة أخرى.',
  'err.logoTooLarge':
    'مقاس هذه الصورة {w} × {h} بكسل، والحد الأقصى لضلع الشعار {n} بكسل. اختر صورة أصغر.',
  'settings.logoStrip':
    'الشعار ضيّق جدًا، فلا يظهر في الترويسة وعلى البطاقات إلا خطًّا رفيعًا. الشعار المربّع هو الأفضل.',
  'share.nameCut': 'الاسم أطول مما يحمله الرابط، لذا يصل إلى الهاتف الآخر هكذا: «{name}».',
  'backup.replaceUnreadable':
    'لا يمكن فتح النسخة الاحتياطية لهذا الرمز: إنها تالفة أو صُنعت برمز آخر. هل تستبدلها بالأدوار والسيناريوهات والاسم والشعار التي على هذا الهاتف؟',
  // Undo past a deal, and texts that say what happens
  'undo.leaveGame': 'سيضيع توزيع الأدوار في هذه اللعبة. هل نعود إلى اللعبة السابقة؟',
  'sep.mid': '–',
  'limit.reached': 'هذا هو الحد: {n} حرفًا على الأكثر، ولا يُكتب أكثر من ذلك.',
  'vote.finalZero': 'لم يحصل أحد على أي صوت في التصويت النهائي، فلا يخرج أحد.',
  'night.blocked.team': 'من فريق المافيا',
  'night.blocked.self': 'نفسه',
  'night.blocked.again': 'أُنقذ الليلة الماضية',
  'night.blocked.selfOnce': 'أنقذ نفسه مرة من قبل',
  // A tie the narrator settled
  'vote.tieNarratorNobody': 'انتهى التصويت النهائي بالتعادل. قرّر الراوي ألّا يخرج أحد.',
  'vote.tieNarratorOut': 'انتهى التصويت النهائي بالتعادل. قرّر الراوي من يخرج.',
};

/**
 * The table has to be the default export, the shape in which the load test mocks the language
 * modules. That test also fixes what happens when this module cannot be loaded: `ensureLang('ar')`
 * still resolves, the English and Persian tables are loaded instead, and a key is looked up in
 * English before Persian, so `greet` shows "Hello" while `only`, which English lacks, shows the
 * Persian text.
 */
export default ar;
