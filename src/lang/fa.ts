/*
 * Holds the Persian wording as one flat object that maps dotted keys to strings, with no logic of
 * its own. The prefix before the first dot groups keys by screen or topic, and a suffix such as
 * .desc, .summary or .ask ties a text to its base key. Names in braces, such as {name} or {n}, are
 * slots for the caller to fill, so a translated sentence may move them but must keep their
 * spelling. Spaces at the edges count: roles.diff begins with one so that it can follow the full
 * stop before {diff} in roles.deckNote. The <b> tags in morning.died are part of its string.
 */
import type { Translation } from './keys';

// Persian: the app's first language. Texts use Persian punctuation and the zero-width
// non-joiner inside words; numbers arrive through placeholders and get Persian digits.
const fa: Translation = {
  // Separator of joined lists.
  'list.sep': '، ',
  // A list inside a sentence ("a، b، و c"): between items, between the only two, before the
  // last of three or more. The mark after the comma keeps it beside its word next to a Latin name.
  'list.and.sep': '\u060C\u200F ',
  'list.and.pair': ' و ',
  'list.and.last': '، و ',

  // Quotation marks around a role name in setup errors.
  quote: '«{s}»',

  // The app's name, shown when the group has none of its own.
  'app.name': 'نایت‌واردن',

  // Page titles without and with a group name.
  'title.default': 'نایت‌واردن | اوروسا',
  'title.brand': '{brand} | نایت‌واردن',

  // Heading of the language picker.
  'lang.label': 'زبان',

  // Built-in roles: name and card text.
  'role.godfather': 'پدرخوانده',
  'role.godfather.desc': 'رئیس مافیا. تصمیم شلیک شب با اوست و استعلامش برای کارآگاه منفی است.',
  'role.lecter': 'دکتر لکتر',
  'role.lecter.desc':
    'دکتر تیم مافیا. هر شب یکی از اعضای مافیا را از شلیک تک‌تیرانداز نجات می‌دهد؛ خودش را فقط یک بار.',
  'role.mafia': 'مافیای ساده',
  'role.mafia.desc': 'عضو تیم مافیا. شب‌ها همراه تیم بیدار می‌شود.',
  'role.doctor': 'دکتر',
  'role.doctor.desc':
    'هر شب یک نفر را نجات می‌دهد؛ خودش را فقط یک بار. نمی‌تواند یک نفر را دو شب پشت سر هم نجات دهد.',
  'role.detective': 'کارآگاه',
  'role.detective.desc': 'هر شب استعلام یک نفر را می‌گیرد. استعلام پدرخوانده برایش منفی است.',
  'role.sniper': 'تک‌تیرانداز',
  'role.sniper.desc': 'شب می‌تواند شلیک کند. اگر به شهروند شلیک کند، جان خودش را از دست می‌دهد.',
  'role.diehard': 'جان‌سخت',
  'role.diehard.desc': 'از اولین شلیک شب مافیا جان سالم به در می‌برد.',
  'role.citizen': 'شهروند ساده',
  'role.citizen.desc': 'توانایی شبانه ندارد. با گفت‌وگو و رأی، مافیا را پیدا می‌کند.',
  'role.unknown': '؟',

  // Night mechanics that a group's own role may borrow.
  'kind.godfather': 'مثل پدرخوانده (استعلام منفی)',
  'kind.lecter': 'مثل دکتر لکتر (مافیا را از تک‌تیرانداز نجات می‌دهد)',
  'kind.doctor': 'مثل دکتر (شب نجات می‌دهد)',
  'kind.detective': 'مثل کارآگاه (استعلام می‌گیرد)',
  'kind.sniper': 'مثل تک‌تیرانداز (شب شلیک می‌کند)',
  'kind.diehard': 'مثل جان‌سخت (از یک شلیک جان به در می‌برد)',

  // Teams.
  'team.mafia': 'مافیا',
  'team.town': 'شهروند',
  'team.indep': 'مستقل',

  // Night steps: the step's question and its "nobody" button.
  'step.mafiaTeam': 'تیم مافیا',
  'step.mafia.ask': 'پدرخوانده (یا مافیا) به چه کسی شلیک می‌کند؟',
  'step.mafia.none': 'بدون شلیک',
  'step.lecter.ask': 'کدام عضو مافیا را نجات می‌دهد؟',
  'step.lecter.none': 'بدون نجات',
  'step.doctor.ask': 'چه کسی را نجات می‌دهد؟',
  'step.doctor.none': 'بدون نجات',
  'step.detective.ask': 'استعلام چه کسی را می‌گیرد؟',
  'step.detective.none': 'بدون استعلام',
  'step.sniper.ask': 'به چه کسی شلیک می‌کند؟',
  'step.sniper.none': 'بدون شلیک',
  'step.manual.ask': 'توانایی‌اش را امشب روی چه کسی به کار می‌برد؟ (اثرش را خودتان اعمال کنید.)',
  'step.manual.none': 'کاری نمی‌کند',

  // How a player left the game.
  'cause.night': 'شلیک شب',
  'cause.sniper': 'شلیک تک‌تیرانداز',
  'cause.vote': 'رأی روز',
  'cause.manual': 'حذف دستی',

  // Phase labels.
  'phase.day': 'روز {n}',
  'phase.night': 'شب {n}',

  // History entries.
  'log.start': 'بازی شروع شد.',
  'log.winMafia': 'مافیا برد.',
  'log.winTown': 'شهروندان بردند.',
  'log.voteOut': '{name} با رأی بیرون رفت ({role}).',
  'log.kill': '{name} به‌صورت دستی حذف شد.',
  'log.revive': '{name} به بازی برگشت.',
  'log.nightDeaths': 'خروج در شب: {list}',
  'log.nightNone': 'شب کسی از بازی بیرون نرفت.',
  'log.manual': '{role} ← {name}',
  'log.voteNone': 'رأی‌گیری اول: کسی به دفاعیه نرفت.',
  'log.defense': 'در دفاعیه: {list}',
  'log.finalNone': 'رأی‌گیری خروج: کسی بیرون نرفت.',

  // Speaking timer.
  'timer.start': 'شروع',
  'timer.stop': 'مکث',
  'timer.reset': 'از اول',
  'timer.sec': '{n} ثانیه',

  // Spoken labels of icon-only buttons.
  'a11y.undo': 'واگرد آخرین مرحله',
  'a11y.back': 'بازگشت',
  'a11y.settings': 'تنظیمات گروه',
  'a11y.more': 'یک بازیکن بیشتر',
  'a11y.less': 'یک بازیکن کمتر',
  'a11y.inc': 'یکی بیشتر',
  'a11y.dec': 'یکی کمتر',
  'a11y.remove': 'حذف {name}',
  'a11y.rename': 'تغییر نام',
  'a11y.delete': 'حذف',
  'a11y.edit': 'ویرایش',
  'a11y.color': 'رنگ {c}',
  'a11y.voteInc': 'یک رأی بیشتر',
  'a11y.voteDec': 'یک رأی کمتر',

  // Setup errors, the storage error and the image error.
  'err.storage':
    'حافظهٔ مرورگر پر است یا در دسترس نیست، برای همین تغییر ذخیره نشد. لوگوی کوچک‌تری را امتحان کنید.',
  'err.min': 'حداقل {n} بازیکن لازم است.',
  'err.max': 'حداکثر {n} بازیکن مجاز است.',
  'err.total': 'جمع نقش‌ها {total} می‌شود، اما {n} بازیکن دارید.',
  'err.noMafia': 'حداقل یک نقش مافیا لازم است.',
  'err.parity': 'تعداد مافیا باید از شهروندان کمتر باشد.',
  'err.unique': 'فقط یک {role} مجاز است.',
  'err.sameKind': '{roles} کار یکسانی دارند؛ فقط یکی از آن‌ها مجاز است.',
  'err.badImage': 'این تصویر خوانده نشد. یک تصویر PNG یا JPG دیگر را امتحان کنید.',

  // Setup screen.
  'setup.title': 'بازی جدید',
  'setup.hintTitle': 'اپ مافیا را مخصوص گروه خودتان کنید',
  'setup.hintBody': 'نام و لوگوی گروه، رنگ، نقش‌ها و سناریوهای خودتان را در تنظیمات اضافه کنید.',
  'setup.count': 'چند نفر بازی می‌کنند؟',
  'setup.pick': 'یک سناریو انتخاب کنید',
  'setup.more': '{n} سناریوی دیگر از {min} نفر به بالا فعال می‌شود.',

  // Scenario list entries.
  'scn.auto': 'سناریوی ساده',
  'scn.auto.note':
    'مناسب چهار تا شش نفر: یک مافیا، یک دکتر و یک کارآگاه. با بزرگ‌تر شدن جمع، نقش‌های بیشتری اضافه می‌شود.',
  'scn.mine.note': 'سناریوی ذخیره‌شدهٔ شما',
  'scn.mine': 'سناریوی من',
  'scn.deck': '(چیدمان استاندارد: {n} نفر)',

  // Players screen.
  'players.title': 'بازیکنان',
  'players.scenario': 'سناریو: {name} – {n} نفر',
  'players.ready': '{n} بازیکن، آماده.',
  'players.need': '{n} از {need} نام وارد شده؛ {left} نام دیگر لازم است.',
  'players.over':
    '{n} نام وارد شده، اما شما {need} نفرید؛ {extra} نام را حذف کنید یا برگردید و تعداد را عوض کنید.',
  'players.saved': 'نام‌ها برای دفعهٔ بعد می‌مانند.',
  'players.placeholder': 'نام بازیکن',
  'players.add': 'افزودن',
  'players.clear': 'پاک کردن همه',
  'players.next': 'بعدی: نقش‌ها',
  'players.confirmClear': 'همهٔ نام‌ها پاک شوند؟',
  'players.dup': 'این نام قبلاً وارد شده است.',

  // Roles screen.
  'roles.title': 'نقش‌ها',
  'roles.scenario': 'سناریو: {name}',
  'roles.change': 'تغییر سناریو',
  'roles.deckNote': '{summary} (چیدمان استاندارد: {n} نفر.{diff})',
  'roles.diff': ' شما {n} نفرید؛ شهروند ساده کم یا زیاد شد — بقیه را خودتان تنظیم کنید.',
  'roles.mineNote':
    'سناریوی ذخیره‌شدهٔ شما. تغییرها فقط برای همین بازی است؛ برای نگه‌داشتنشان دوباره ذخیره کنید.',
  'roles.tagManual': 'شب بیدار می‌شود، اجرای دستی',
  'roles.chipMafia': 'مافیا {n}',
  'roles.chipTown': 'شهروند {n}',
  'roles.chipTotal': '{n} از {total}',
  'roles.more': 'افزودن نقش دیگر ({n})',
  'roles.new': '＋ نقش جدید',
  'roles.save': '⭐ ذخیره به‌عنوان سناریو',
  'roles.deal': 'پخش تصادفی نقش‌ها',
  'roles.promptName': 'نام این سناریو؟ (مثلاً مافیای جمعه‌شب)',
  'roles.confirmReplace': 'سناریویی با نام «{name}» از قبل وجود دارد. جایگزین شود؟',

  // Role editor.
  'edit.new': 'نقش جدید',
  'edit.edit': 'ویرایش نقش',
  'edit.name': 'نام نقش',
  'edit.namePh': 'مثلاً محافظ',
  'edit.icon': 'ایموجی',
  'edit.team': 'تیم',
  'edit.indepNote':
    'نقش مستقل در بررسی برد جزو شهروندان شمرده می‌شود؛ برد خود این نقش را خودتان اعلام کنید.',
  'edit.desc': 'متن روی کارت',
  'edit.descPh': 'توانایی نقش را کوتاه بنویسید',
  'edit.kind': 'توانایی شبانه',
  'edit.kindNone': 'بدون اجرای خودکار (گرداننده اجرا می‌کند)',
  'edit.night': 'شب بیدار می‌شود (در مرحله‌های شب صدا زده می‌شود)',
  'edit.detNeg': 'استعلامش برای کارآگاه منفی است',
  'edit.detPos': 'استعلامش برای کارآگاه مثبت است',
  'edit.immune': 'شلیک شب مافیا او را نمی‌کشد',
  'edit.save': 'ذخیرهٔ نقش',
  'edit.delete': 'حذف این نقش',
  'edit.confirmDelete': 'نقش «{name}» حذف شود؟ از سناریوهای ذخیره‌شده هم برداشته می‌شود.',
  'edit.dup': 'نقشی با این نام از قبل وجود دارد.',

  // Settings screen.
  'settings.title': 'تنظیمات گروه',
  'settings.groupName': 'نام گروه یا کافه',
  'settings.groupPh': 'مثلاً باشگاه مافیای مرکز شهر',
  'settings.saveName': 'ذخیرهٔ نام',
  'settings.pickLogo': 'انتخاب لوگو',
  'settings.changeLogo': 'تغییر لوگو',
  'settings.removeLogo': 'حذف لوگو',
  'settings.logoNote':
    'نام و لوگو بالای همهٔ صفحه‌ها و پشت کارت‌های نقش دیده می‌شوند. لوگوی مربعی با پس‌زمینهٔ شفاف از همه بهتر است.',
  'settings.color': 'رنگ اصلی',
  'settings.myScenarios': 'سناریوهای من',
  'settings.noScenarios':
    'هنوز سناریویی ذخیره نشده. نقش‌های دلخواهتان را در صفحهٔ نقش‌ها بچینید و «ذخیره به‌عنوان سناریو» را بزنید.',
  'settings.plusCitizens': '+ شهروندان ساده',
  'settings.myRoles': 'نقش‌های من',
  'settings.noRoles': 'نقش‌هایی که می‌سازید اینجا نشان داده می‌شوند.',
  'settings.local':
    'تا کد بازیابی نسازید، همهٔ این‌ها فقط روی همین دستگاه می‌ماند (و در پشتیبان آی‌کلاد یا گوگل خودتان).',
  // Club rules: the night read aloud and the tie in the final vote
  'rules.title': 'قوانین باشگاه',
  'rules.voice': 'اعلام صوتی شب',
  'rules.voiceHint':
    'گوشی صدا زدن‌های شب را بلند می‌خواند (همه چشم‌هایشان را ببندند، و هر نقش با نامش: «دکتر بیدار شود»، «دکتر بخوابد») و صبح اعلام صبح را. اینکه چه کسی انتخاب شد، جواب استعلام و یادداشت‌های شما هیچ‌وقت بلند خوانده نمی‌شوند.',
  'rules.noVoice': 'این دستگاه صدای فارسی ندارد، پس شب را نمی‌شود با صدا اعلام کرد.',
  'rules.tie': 'تساوی در رأی‌گیری خروج',
  'rules.tie.narrator': 'گرداننده تصمیم می‌گیرد',
  'rules.tie.revote': 'رأی‌گیری دوباره',
  'rules.tie.nobody': 'کسی بیرون نمی‌رود',
  'rules.tie.all': 'همهٔ بازیکنان مساوی بیرون می‌روند',
  'rules.tieHint.narrator': 'شما انتخاب می‌کنید چه کسی بیرون برود، یا هیچ‌کس.',
  'rules.tieHint.revote':
    'یک بار دیگر فقط بین بازیکنان مساوی رأی گرفته می‌شود؛ اگر باز مساوی شدند، تصمیم با شماست.',
  'rules.tieHint.nobody': 'کسی از بازی بیرون نمی‌رود و روز ادامه پیدا می‌کند.',
  'rules.tieHint.all': 'همهٔ بازیکنانی که مساوی شده‌اند از بازی بیرون می‌روند.',
  'vote.revote':
    'تساوی بین {list}. رأی‌گیری دوباره فقط بین همین‌ها؛ هر کس بیشترین رأی را بیاورد، از بازی بیرون می‌رود.',
  'vote.tieNobody': 'رأی‌گیری خروج مساوی شد. طبق قانون باشگاه، کسی بیرون نمی‌رود.',
  'vote.tieAll': 'رأی‌گیری خروج مساوی شد. طبق قانون باشگاه، همهٔ مساوی‌ها بیرون رفتند.',
  'log.revote': 'تساوی در رأی‌گیری خروج: دوباره بین {list} رأی گرفته می‌شود.',
  'voice.dawn': 'صبح شد. همه چشم‌هایشان را باز کنند.',
  'settings.promptRename': 'نام تازهٔ سناریو؟',
  'settings.confirmDeleteScenario': 'سناریوی «{name}» حذف شود؟',
  'a11y.share': 'اشتراک‌گذاری',
  'share.text': '«{name}»: سناریویی برای نایت‌واردن. لینک را باز کنید تا اضافه شود.',
  'share.scan': 'این کد را با دوربین گوشی دیگر اسکن کنید، یا لینک را بفرستید.',
  'share.send': 'ارسال لینک',
  'share.copy': 'کپی لینک',
  'share.copied': 'لینک کپی شد؛ آن را در یک پیام بچسبانید.',
  'share.copyFailed': 'لینک کپی نشد. بگذارید گوشی دیگر کد را اسکن کند.',
  'share.noQr': 'برای این لینک کد کیوآر ساخته نمی‌شود. به‌جایش لینک را بفرستید.',
  'share.cannot':
    'این سناریو در لینک جا نمی‌شود: یا خیلی بزرگ است، یا در یکی از نام‌ها نویسه‌ای هست که لینک آن را نمی‌برد.',
  'share.confirm': '«{name}» با {n} کارت به سناریوهای شما اضافه شود؟',
  'share.bad': 'در این لینک سناریویی نیست که بشود اضافه کرد. شاید ناقص یا خراب است.',

  // Card reveal screen.
  'reveal.title': 'کارت نقش‌ها',
  'reveal.help':
    'گوشی را دست‌به‌دست کنید. هر بازیکن نام خودش را لمس می‌کند، نقشش را می‌بیند و «دیدم، پنهان کن» را می‌زند.',
  'reveal.tap': 'برای دیدن نقشتان لمس کنید',
  'reveal.notMe': 'این من نیستم',
  'reveal.mates': 'هم‌تیمی‌ها: {list}',
  'reveal.hide': 'دیدم، پنهان کن',
  'reveal.seen': 'دیده شد ✓',
  'reveal.tapToSee': 'برای دیدن لمس کنید',
  'reveal.start': 'شروع بازی',
  'reveal.startNotAll': 'شروع بازی (هنوز همه ندیده‌اند)',
  'reveal.confirmRedeal': 'نقش‌ها دوباره پخش شوند؟ نقش‌های فعلی از دست می‌روند.',

  // Day screen.
  'game.voteOut': 'خروج با رأی',
  'game.kill': 'حذف دستی',
  'game.revive': 'بازگرداندن',
  'game.close': 'بستن',
  'game.alive': 'زنده {n}',
  'game.threshold': 'حد نصاب {n}',
  'game.hideRoles': 'پنهان کردن نقش‌ها 🙈',
  'game.showRoles': 'نمایش نقش‌ها 👁',
  'game.clearVotes': 'صفر کردن رأی‌ها',
  'game.history': 'تاریخچه ({n})',
  'game.newGame': 'پایان و شروع بازی جدید',
  'game.confirmNew': 'این بازی تمام شود و به صفحهٔ شروع برگردیم؟',
  'game.startNight': '🌙 شروع شب {n}',
  'game.speaksFirst': 'اول او صحبت کند',
  'game.note': 'یادداشت',
  'note.ask': 'یادداشت دربارهٔ {name} (فقط خودتان می‌بینید):',
  'queue.title': 'نوبت صحبت',
  'queue.defense': 'دفاعیه',
  'queue.now': 'در حال صحبت',
  'queue.upNext': 'نفر بعد',
  'queue.next': 'نوبت نفر بعد',
  'queue.end': 'پایان نوبت',
  'queue.done': 'همه صحبت کرده‌اند.',
  'queue.reverse': 'ترتیب برعکس',
  'queue.lastWord': 'حرف آخر',

  // The day vote.
  'vote.title': 'رأی‌گیری',
  'vote.first':
    'رأی‌گیری اول: رأی هر بازیکن را با + و − تنظیم کنید. هر کس {n} رأی یا بیشتر بیاورد به دفاعیه می‌رود.',
  'vote.submit': 'ثبت رأی',
  'vote.noneUp': 'کسی به حد نصاب نرسید؛ کسی به دفاعیه نمی‌رود.',
  'vote.defense': 'در دفاعیه: {list}',
  'vote.defenseHint':
    'بگذارید هر کدام با تایمر دفاعیه‌اش را بگوید، بعد رأی‌گیری خروج را شروع کنید.',
  'vote.startFinal': 'شروع رأی‌گیری خروج',
  'vote.cancel': 'لغو رأی‌گیری',
  'vote.final': 'رأی‌گیری خروج برای {list}. هر کس بیشترین رأی را بیاورد، از بازی بیرون می‌رود.',
  'vote.submitFinal': 'ثبت رأی خروج',
  'vote.tie': 'تساوی بین {list}. گرداننده تصمیم می‌گیرد:',
  'vote.out': '{name} بیرون می‌رود',
  'vote.nobody': 'کسی بیرون نمی‌رود',
  'vote.votes': 'رأی: {n}',
  'vote.accused': 'در دفاعیه',

  // Stats card.
  'stats.title': 'آمار و مدال‌ها',
  'stats.week': 'هفت روز اخیر',
  'stats.month': 'سی روز اخیر',
  'stats.total': 'همهٔ بازی‌ها',
  'stats.note': 'بازی‌ای شمرده می‌شود که با یک برنده تمام شود.',
  'stats.medals': 'مدال‌ها: {n} از {total}',

  // Game Center section.
  'gc.title': 'گیم سنتر',
  'gc.signIn': 'ورود به گیم سنتر',
  'gc.signedIn': 'وارد شده: {name}',
  'gc.leaderboards': 'رتبه‌بندی هفتگی و ماهانه',
  'gc.achievements': 'مدال‌ها در گیم سنتر',
  'gc.note':
    'رتبه‌بندی‌ها بازی‌هایی را که می‌گردانید می‌شمارند و هر هفته و هر ماه از نو شروع می‌شوند. مدال‌ها در نمایهٔ گیم سنتر شما هم دیده می‌شوند.',

  // Backup card.
  'backup.title': 'پشتیبان‌گیری از نقش‌ها و سناریوها',
  'backup.icloud':
    'در آیفون و آی‌پد، نقش‌ها، سناریوها، نام و لوگوی گروه به‌طور خودکار در آی‌کلاد شما هم ذخیره می‌شوند.',
  'backup.android':
    'در اندروید، اگر پشتیبان‌گیری گوگل روی گوشی روشن باشد، این‌ها همراه داده‌های اپ در حساب گوگل شما ذخیره می‌شوند.',
  'backup.codeIntro': 'با یک کد بازیابی می‌توانید همهٔ این‌ها را روی هر گوشی دیگری برگردانید.',
  'backup.make': 'ساخت کد بازیابی',
  'backup.yourCode': 'کد بازیابی شما',
  'backup.keep':
    'این کد را جای امنی نگه دارید. بدون آن هیچ‌کس، حتی ما، نمی‌تواند پشتیبان را باز کند.',
  'backup.copy': 'کپی کد',
  'backup.copied': 'کد کپی شد.',
  'backup.saveNow': 'ذخیرهٔ دوباره',
  'backup.savedAt': 'آخرین ذخیره: {when}',
  'backup.auto': 'از این به بعد هر تغییری به‌طور خودکار با همین کد ذخیره می‌شود.',
  'backup.working': 'در حال ذخیره…',
  'backup.failed': 'آخرین ذخیره انجام نشد؛ دوباره امتحان کنید.',
  'backup.restoreTitle': 'بازیابی با کد',
  'backup.restorePh': 'کد ده‌کاراکتری',
  'backup.restore': 'بازیابی',
  'backup.badCode': 'این کد درست نیست؛ کد بازیابی ده کاراکتر (حرف و رقم) دارد.',
  'backup.notFound': 'با این کد نسخهٔ پشتیبانی پیدا نشد.',
  'backup.confirmRestore': 'نقش‌ها، سناریوها، نام و لوگوی فعلی با پشتیبان جایگزین شوند؟',
  'backup.restored': 'بازیابی شد.',
  'backup.netError': 'اتصال به سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.',
  'backup.wait': 'تعداد تلاش‌ها زیاد بود. {n} ثانیه صبر کنید و دوباره امتحان کنید.',
  'backup.damaged':
    'این نسخهٔ پشتیبان خراب است و نقش، سناریو یا نامی برای بازگرداندن ندارد. چیزی در این گوشی تغییر نکرد.',
  'backup.restoredSome': 'بازیابی شد. {n} نقش یا سناریوی خراب کنار گذاشته شد.',
  'backup.newer':
    'گوشی دیگری با همین کد نسخهٔ پشتیبان جدیدتری ذخیره کرده است. نقش‌ها، سناریوها، نام و لوگوی کدام گوشی بماند؟',
  'backup.keepMine': 'نسخهٔ این گوشی',
  'backup.takeTheirs': 'نسخهٔ آن گوشی',

  // Medals: name and what earns it.
  'medal.first_game': 'اولین بازی',
  'medal.first_game.desc': 'اولین بازی‌تان را تا اعلام برنده بگردانید.',
  'medal.games_10': 'دست‌گرمی',
  'medal.games_10.desc': 'ده بازی بگردانید.',
  'medal.games_50': 'گردانندهٔ باتجربه',
  'medal.games_50.desc': 'پنجاه بازی بگردانید.',
  'medal.games_100': 'صدتایی',
  'medal.games_100.desc': 'صد بازی بگردانید.',
  'medal.games_250': 'افسانهٔ شب',
  'medal.games_250.desc': 'دویست و پنجاه بازی بگردانید.',
  'medal.big_table': 'میز بزرگ',
  'medal.big_table.desc': 'بازی‌ای با پانزده بازیکن یا بیشتر بگردانید.',
  'medal.long_game': 'شب‌های بلند',
  'medal.long_game.desc': 'بازی‌ای بگردانید که پنج شب یا بیشتر طول بکشد.',
  'medal.explorer': 'کاشف',
  'medal.explorer.desc': 'سه سناریوی مختلف را بازی کنید.',
  'medal.own_brand': 'رنگ‌های خودتان',
  'medal.own_brand.desc': 'نام یا لوگوی گروهتان را اضافه کنید.',
  'medal.own_role': 'نقش‌ساز',
  'medal.own_role.desc': 'اولین نقشتان را بسازید.',
  'medal.own_scenario': 'سناریونویس',
  'medal.own_scenario.desc': 'اولین سناریوتان را ذخیره کنید.',

  // Morning announcement and the narrator's private notes.
  'morning.read': 'اعلام صبح (بلند بخوانید)',
  'morning.died': '<b>{name}</b> دیشب از بازی بیرون رفت.',
  'morning.none': 'دیشب کسی از بازی بیرون نرفت.',
  'morning.secret': 'یادداشت‌های گرداننده (بلند نخوانید)',
  'morning.saved': '{by}، {name} را نجات داد.',
  'morning.shield': 'سپر {role} ({name}) مصرف شد.',
  'morning.immune': 'شلیک مافیا روی {name} ({role}) اثری نداشت.',
  'morning.sniperNoEffect': 'شلیک {by} روی {name} اثری نداشت.',
  'morning.backfire': '{by} به یک شهروند شلیک کرد و خودش بیرون رفت.',
  'morning.manual': '{role} ← {name} (اثرش را خودتان اعمال کنید)',
  'morning.ok': 'تأیید',

  // Night screen.
  'night.summary': 'خلاصهٔ شب',
  'night.preview': 'صبح چه اعلام می‌شود (فقط برای گرداننده)',
  'night.back': 'بازگشت',
  'night.morning': '☀️ صبح',
  'night.answer': 'نتیجهٔ استعلام: {a}',
  'night.positive': '👍 مافیا',
  'night.negative': '👎 مافیا نیست',
  'night.step': '{phase} — مرحلهٔ {i} از {n}',
  'night.eyes': 'همه چشم‌هایشان را ببندند…',
  'night.wake': '{name} بیدار شود',
  'night.sleep': '{name} بخوابد',
  'night.cancel': 'لغو شب',
  'night.prev': 'قبلی',

  // End of game.
  'end.title': 'پایان بازی',
  'end.mafia': 'مافیا برنده شد',
  'end.town': 'شهروندان برنده شدند',
  'end.alive': 'زنده',
  'end.continue': 'ادامه (اشتباه شده بود)',
  'end.players': 'تغییر بازیکنان',
  'end.rematch': 'بازی دوباره',

  // Dialog buttons.
  'dialog.ok': 'تأیید',
  'dialog.cancel': 'انصراف',
  'dialog.yes': 'بله',
  'dialog.no': 'خیر',
  'notice.failed': 'نشد؛ چیزی تغییر نکرد. دوباره امتحان کنید.',

  // Iranian club scenarios: name and what sets each apart.
  'sc.classic': 'کلاسیک',
  'sc.classic.summary':
    'بازی پایه: مافیا شب شلیک می‌کند، پزشک نجات می‌دهد، کارآگاه استعلام می‌گیرد و شهر روزها یک نفر را با رأی بیرون می‌کند.',
  'sc.takavar': 'تکاور',
  'sc.takavar.summary':
    'تفنگدار شب به بازیکن‌ها تفنگ مشقی یا جنگی می‌دهد تا روز بعد شلیک کنند؛ گروگان‌گیر توانایی‌ها را می‌بندد و نگهبان از نقش‌ها محافظت می‌کند.',
  'sc.bazpors': 'بازپرس',
  'sc.bazpors.summary':
    'بازپرس یک بار دو بازیکن را به بازپرسی می‌فرستد تا شهر فقط بین آن دو رأی بدهد؛ رئیس مافیا هم یک بار با یک معامله عضو تازه می‌گیرد.',
  'sc.namayande': 'نماینده',
  'sc.namayande.summary':
    'روز اول به‌جای رأی‌گیری آزاد دو نماینده انتخاب می‌شوند و هر کدام یک نفر را متهم می‌کند؛ دان مافیا با رأی خیانت، رأی یک متهم را یکی بالا یا پایین می‌برد.',
  'sc.mozakere': 'مذاکره',
  'sc.mozakere.summary':
    'وقتی یکی از مافیاها بیرون رفت، مذاکره‌کننده یک بار به‌جای شلیک با یک بازیکن مذاکره می‌کند؛ اگر او شهروند ساده یا زره‌پوش باشد، به مافیا می‌پیوندد.',
  'sc.pedarkhande': 'پدرخوانده',
  'sc.pedarkhande.summary':
    'هر کس روز با رأی بیرون برود، یک کارت حرکت آخر می‌کشد، از پنج نوع: سکوت بره‌ها، دستبند، افشای هویت، ذهن زیبا و تغییر چهره.',
  'sc.capo': 'کاپو',
  'sc.capo.summary':
    'روز اول یک امین انتخاب می‌شود که دو هدف را نام می‌برد؛ مافیا یک تیر مشقی و یک تیر جنگی در تفنگ کاپو می‌گذارد و امین شلیک می‌کند.',

  // Roles of the classic scenario.
  'sr.s_classic_boss': 'رئیس مافیا',
  'sr.s_classic_boss.desc': 'تصمیم شلیک شب با اوست. استعلامش برای کارآگاه منفی است.',
  'sr.s_classic_terror': 'تروریست',
  'sr.s_classic_terror.desc': 'اگر روز با رأی بیرون برود، یک بازیکن را با خودش می‌برد.',
  'sr.s_classic_medic': 'پزشک',
  'sr.s_classic_medic.desc': 'هر شب یک نفر را از شلیک مافیا نجات می‌دهد.',
  'sr.s_classic_tough': 'روئین‌تن',
  'sr.s_classic_tough.desc': 'شلیک شب او را نمی‌کشد؛ فقط با رأی روز از بازی بیرون می‌رود.',

  // Roles of the takavar scenario.
  'sr.s_takavar_boss': 'رئیس مافیا',
  'sr.s_takavar_boss.desc':
    'تصمیم شلیک شب با اوست و استعلامش منفی است. تیر تکاور هم او را نمی‌کشد.',
  'sr.s_takavar_hostage': 'گروگان‌گیر',
  'sr.s_takavar_hostage.desc':
    'جدا از تیم بیدار می‌شود و هر شب یک نفر را گروگان می‌گیرد تا توانایی‌اش آن شب باطل شود؛ نمی‌تواند یک نفر را دو شب پشت سر هم گروگان بگیرد.',
  'sr.s_takavar_nato': 'ناتو',
  'sr.s_takavar_nato.desc':
    'یک بار در بازی، به‌جای شلیک، نقش یک شهروند را حدس می‌زند؛ اگر درست بگوید، آن بازیکن بیرون می‌رود.',
  'sr.s_takavar_guard': 'نگهبان',
  'sr.s_takavar_guard.desc':
    'اول از همه بیدار می‌شود و از یک یا دو نفر در برابر گروگان‌گیر محافظت می‌کند.',
  'sr.s_takavar_commando': 'تکاور',
  'sr.s_takavar_commando.desc':
    'اگر مافیا به او شلیک کند، یک تیر می‌زند: به مافیا بخورد، او بیرون می‌رود؛ به رئیس مافیا بخورد، کسی بیرون نمی‌رود؛ به شهروند بخورد، خود تکاور بیرون می‌رود.',
  'sr.s_takavar_medic': 'پزشک',
  'sr.s_takavar_medic.desc': 'هر شب یک نفر را نجات می‌دهد.',
  'sr.s_takavar_gunner': 'تفنگدار',
  'sr.s_takavar_gunner.desc':
    'هر شب حداکثر دو تفنگ مشقی یا جنگی به بازیکن‌ها می‌دهد تا روز بعد با آن‌ها شلیک کنند. به خودش هرگز تفنگ جنگی نمی‌دهد.',

  // Roles of the bazpors scenario.
  'sr.s_bazpors_boss': 'رئیس مافیا',
  'sr.s_bazpors_boss.desc':
    'تصمیم شلیک شب با اوست و استعلامش منفی است. یک بار می‌تواند یک عضو مافیا را فدا کند تا یک شهروند ساده یا روئین‌تن مافیا شود.',
  'sr.s_bazpors_fraud': 'شیاد',
  'sr.s_bazpors_fraud.desc':
    'جدا از تیم بیدار می‌شود؛ اگر کارآگاه را انتخاب کند، استعلام کارآگاه آن شب منفی می‌شود.',
  'sr.s_bazpors_nato': 'ناتو',
  'sr.s_bazpors_nato.desc':
    'یک بار در بازی، به‌جای شلیک، نقش یک شهروند را حدس می‌زند؛ اگر درست بگوید، آن بازیکن بیرون می‌رود.',
  'sr.s_bazpors_researcher': 'محقق',
  'sr.s_bazpors_researcher.desc':
    'از شب دوم، هر شب خودش را به یک بازیکن گره می‌زند؛ اگر محقق بیرون برود، آن بازیکن هم بیرون می‌رود (به‌جز رئیس مافیا).',
  'sr.s_bazpors_medic': 'پزشک',
  'sr.s_bazpors_medic.desc': 'هر شب یک نفر را نجات می‌دهد.',
  'sr.s_bazpors_judge': 'بازپرس',
  'sr.s_bazpors_judge.desc':
    'یک بار در بازی دو بازیکن را انتخاب می‌کند تا رأی‌گیری روز بعد فقط بین آن دو باشد.',
  'sr.s_bazpors_tough': 'روئین‌تن',
  'sr.s_bazpors_tough.desc': 'شب کشته نمی‌شود.',

  // Roles of the namayande scenario.
  'sr.s_namayande_don': 'دان مافیا',
  'sr.s_namayande_don.desc':
    'استعلامش منفی است. با رأی خیانت، یک رأی به یکی از متهم‌ها اضافه می‌کند یا از او کم می‌کند.',
  'sr.s_namayande_hacker': 'هکر',
  'sr.s_namayande_hacker.desc': 'هر شب توانایی یک بازیکن را باطل می‌کند (مثلاً نجات پزشک را).',
  'sr.s_namayande_rebel': 'یاغی',
  'sr.s_namayande_rebel.desc':
    'اگر دان یا هکر بیرون برود، تروریست می‌شود و می‌تواند روز یک نفر را با خودش ببرد.',
  'sr.s_namayande_medic': 'پزشک',
  'sr.s_namayande_medic.desc': 'هر شب یک نفر را نجات می‌دهد.',
  'sr.s_namayande_guide': 'راهنما',
  'sr.s_namayande_guide.desc':
    'یک بازیکن را انتخاب می‌کند: اگر شهروند باشد، بیدار می‌شود و استعلام می‌گیرد؛ اگر مافیا باشد، می‌فهمد راهنما کیست.',
  'sr.s_namayande_mine': 'مین‌گذار',
  'sr.s_namayande_mine.desc':
    'شب اول خانهٔ یک بازیکن را مین‌گذاری می‌کند؛ اگر مافیا به آن بازیکن شلیک کند، یکی از مافیاها هم با او بیرون می‌رود.',
  'sr.s_namayande_lawyer': 'وکیل',
  'sr.s_namayande_lawyer.desc':
    'یک بار در بازی وکالت یک بازیکن را می‌گیرد تا او روز بعد به دفاعیه نرود.',
  'sr.s_namayande_bodyguard': 'محافظ',
  'sr.s_namayande_bodyguard.desc':
    'شب از یک بازیکن در برابر ترور یاغی محافظت می‌کند و خودش هم از ترور در امان است.',

  // Roles of the mozakere scenario.
  'sr.s_mozakere_boss': 'رئیس مافیا',
  'sr.s_mozakere_boss.desc':
    'تصمیم شلیک شب با اوست و استعلامش منفی است. تیر تک‌تیرانداز او را نمی‌کشد.',
  'sr.s_mozakere_negotiator': 'مذاکره‌کننده',
  'sr.s_mozakere_negotiator.desc':
    'بعد از بیرون رفتن یک هم‌تیمی، یک بار به‌جای شلیک با یک بازیکن مذاکره می‌کند؛ فقط با شهروند ساده یا زره‌پوش موفق می‌شود.',
  'sr.s_mozakere_reporter': 'خبرنگار',
  'sr.s_mozakere_reporter.desc':
    'از شب مذاکره به بعد می‌تواند دربارهٔ یک بازیکن بپرسد که به مافیا پیوسته است یا نه.',
  'sr.s_mozakere_sniper': 'تک‌تیرانداز',
  'sr.s_mozakere_sniper.desc':
    'یک تیر دارد: به مافیا بخورد، او بیرون می‌رود؛ به رئیس مافیا اثری ندارد؛ به شهروند بخورد، خود تک‌تیرانداز بیرون می‌رود.',
  'sr.s_mozakere_medic': 'پزشک',
  'sr.s_mozakere_medic.desc': 'هر شب یک نفر را نجات می‌دهد.',
  'sr.s_mozakere_armor': 'زره‌پوش',
  'sr.s_mozakere_armor.desc': 'یک بار از شلیک شب و یک بار از رأی خروج جان سالم به در می‌برد.',

  // Roles of the pedarkhande scenario.
  'sr.s_pedarkhande_godfather': 'پدرخوانده',
  'sr.s_pedarkhande_godfather.desc':
    'تصمیم شلیک شب با اوست و جلیقه دارد. به‌جای شلیک می‌تواند با حس ششم نقش یک بازیکن را حدس بزند؛ اگر درست حدس بزند، آن بازیکن کشته می‌شود.',
  'sr.s_pedarkhande_saul': 'ساول گودمن',
  'sr.s_pedarkhande_saul.desc':
    'وقتی یکی از مافیاها بیرون رفت، یک بار به‌جای شلیک یک شهروند ساده را می‌خرد و او را مافیای ساده می‌کند.',
  'sr.s_pedarkhande_matador': 'ماتادور',
  'sr.s_pedarkhande_matador.desc':
    'هر شب توانایی یک بازیکن را برای همان شب می‌گیرد؛ نمی‌تواند یک نفر را دو شب پشت سر هم انتخاب کند.',
  'sr.s_pedarkhande_nostradamus': 'نوستراداموس',
  'sr.s_pedarkhande_nostradamus.desc':
    'شب معارفه می‌فهمد میان سه بازیکن چند مافیا هست، بعد سمتی را که برنده می‌شود پیش‌بینی می‌کند و به نفع آن بازی می‌کند. شب کشته نمی‌شود.',
  'sr.s_pedarkhande_doctor': 'دکتر',
  'sr.s_pedarkhande_doctor.desc': 'هر شب یک نفر را نجات می‌دهد؛ خودش را فقط یک بار.',
  'sr.s_pedarkhande_leon': 'لئون',
  'sr.s_pedarkhande_leon.desc':
    'حرفه‌ای شهر، با دو تیر و یک جلیقه. اگر به شهروند شلیک کند، جان خودش را از دست می‌دهد.',
  'sr.s_pedarkhande_kane': 'همشهری کین',
  'sr.s_pedarkhande_kane.desc':
    'یک بار یک بازیکن را نشان می‌کند؛ اگر مافیا باشد، صبح مافیا بودنش اعلام می‌شود و کین شب بعد می‌میرد.',
  'sr.s_pedarkhande_constantine': 'کنستانتین',
  'sr.s_pedarkhande_constantine.desc':
    'یک بار بازیکنی را که بدون افشای نقش بیرون رفته است، به بازی برمی‌گرداند.',

  // Roles of the capo scenario.
  'sr.s_capo_don': 'دان مافیا',
  'sr.s_capo_don.desc': 'تصمیم شلیک شب با اوست و استعلامش منفی است. یک پادزهر دارد.',
  'sr.s_capo_witch': 'جادوگر',
  'sr.s_capo_witch.desc':
    'هر شب یک شهروند را جادو می‌کند تا توانایی‌اش روی خود همان شهروند برگردد.',
  'sr.s_capo_executioner': 'جلاد',
  'sr.s_capo_executioner.desc':
    'یک بار، به‌جای شلیک، نقش یک شهروند را حدس می‌زند؛ اگر درست بگوید، آن بازیکن بیرون می‌رود.',
  'sr.s_capo_armorer': 'زره‌ساز',
  'sr.s_capo_armorer.desc': 'هر شب یک نفر را نجات می‌دهد؛ خودش را فقط یک بار.',
  'sr.s_capo_herbalist': 'عطار',
  'sr.s_capo_herbalist.desc':
    'یک زهر دارد که به یک بازیکن می‌دهد؛ بعد شهر رأی می‌دهد که آن بازیکن پادزهر بگیرد یا نه.',
  'sr.s_capo_heir': 'وارث',
  'sr.s_capo_heir.desc':
    'شب معارفه بازیکنی را انتخاب می‌کند تا وقتی او بیرون رفت، نقشش را به ارث ببرد؛ تا آن زمان شب کشته نمی‌شود.',
  'sr.s_capo_suspect': 'مظنون',
  'sr.s_capo_suspect.desc': 'یک شهروند ساده که استعلامش برای کارآگاه مثبت است.',
  // A step that stands though part of what follows it failed, stored or not
  'notice.stepKept': 'انجام شد و نگه داشته شد، ولی بخشی از کارهای پس از آن انجام نشد.',
  'notice.stepNotStored':
    'انجام شد، ولی روی این گوشی ذخیره نشد؛ اگر برنامه بسته شود ممکن است از دست برود.',

  // The players' table, open or closed games, the evening's story
  'rules.reveal': 'اعلام خروج بازیکن',
  'rules.reveal.none': 'فقط نام',
  'rules.reveal.side': 'تیم',
  'rules.reveal.card': 'نقش',
  'rules.revealHint.none': 'بازی بسته: جمع فقط می‌شنود چه کسی بیرون رفت.',
  'rules.revealHint.side': 'جمع می‌شنود چه کسی بیرون رفت و از کدام تیم بود.',
  'rules.revealHint.card': 'بازی باز: جمع می‌شنود چه کسی بیرون رفت و نقشش چه بود.',
  'rules.points': 'امتیاز در جدول بازیکنان',
  'rules.points.win': 'هر برد',
  'rules.points.survive': 'زنده ماندن تا پایان',
  'rules.points.mafiaWin': 'امتیاز اضافه برای برد با مافیا',
  'table.title': 'جدول بازیکنان',
  'table.empty': 'بازی‌هایی که از این پس تمام شوند، بازیکنانشان را این‌جا نشان می‌دهند.',
  'table.col.name': 'بازیکن',
  'table.col.games': 'بازی',
  'table.col.wins': 'برد',
  'table.col.winsMafia': 'برد مافیا',
  'table.col.winsTown': 'برد شهر',
  'table.col.survivals': 'زنده ماند',
  'table.col.points': 'امتیاز',
  'table.seasons': 'فصل‌ها',
  'table.season': 'فصل {n}',
  'table.seasonNow': 'فصل {n} (جاری)',
  'table.newSeason': 'فصل تازه',
  'table.confirmSeason':
    'فصل تازه شروع شود؟ جدول خالی شروع می‌شود و فصل‌های پیشین همین‌جا خواندنی می‌مانند.',
  'table.merge': 'یکی کردن دو نام',
  'table.mergeFrom':
    'بازی‌های کدام نام به بازیکن دیگری منتقل شود؟ نام را همان‌طور بنویسید که در جدول آمده است.',
  'table.mergeAsk': '«{name}» با کدام بازیکن یکی شود؟ نام را همان‌طور بنویسید که در جدول آمده است.',
  'table.mergeNone': 'بازیکن دیگری به نام «{name}» در این جدول نیست.',
  'table.csv': 'کپی به‌صورت CSV',
  'table.copied': 'جدول کپی شد؛ آن را در یک صفحه‌گسترده بچسبانید.',
  'table.copyFailed': 'جدول کپی نشد.',
  'chart.recent': 'برندهٔ بازی‌های آخر',
  'chart.byScenario': 'بردها در هر سناریو',
  'chart.mafia': 'مافیا {n}',
  'chart.town': 'شهر {n}',
  'reveal.side': 'تیم: {team}.',
  'reveal.card': 'نقش: {role}.',
  'vote.read': 'اعلام (بلند بخوانید)',
  'vote.left': '{name} از بازی بیرون می‌رود.',
  'story.share': 'هم‌رسانی داستان بازی',
  'story.head': '{club}، {date}',
  'story.scenario': 'سناریو: {name}',
  'story.players': 'بازیکنان:',
  'story.seat': '{n}. {name}: {role}',
  'story.left': 'خروج‌ها:',
  'story.out': '{when}: {name} ({role})، {how}',
  'story.noneLeft': 'هیچ‌کس از بازی بیرون نرفت.',
  'story.winner': 'برنده: {team}.',
  'story.copied': 'داستان بازی کپی شد؛ آن را در گروه باشگاه بچسبانید.',
  'story.failed': 'داستان بازی هم‌رسانی نشد.',

  // The international scenarios and the Russian club formats, with their roles: not offered in
  // Persian, but a game or a saved choice can carry them onto a Persian screen, which then reads
  // them in Persian
  'sc.w_classic': 'کلاسیک جهانی',
  'sc.w_classic.summary': 'همان بازی اصلی مهمانی‌ها: دو مافیا در برابر دکتر، کارآگاه و شهر.',
  'sc.w_godfather': 'پدرخواندهٔ جهانی',
  'sc.w_godfather.summary':
    'پدرخوانده تیم مافیا را رهبری می‌کند و کارآگاه را فریب می‌دهد؛ شهر دکتر، کارآگاه و تک‌تیرانداز دارد.',
  'sc.w_jester': 'دلقک',
  'sc.w_jester.summary':
    'پدرخوانده، دکتر و کارآگاه، به‌اضافهٔ یک دلقک که اگر شهر با رأی بیرونش کند، به‌تنهایی برنده می‌شود.',
  'sr.s_w_jester': 'دلقک',
  'sr.s_w_jester.desc':
    'برای هیچ تیمی بازی نمی‌کند. اگر شهر روز با رأی بیرونش کند، به‌تنهایی برنده می‌شود؛ برای همین عمداً مشکوک رفتار می‌کند.',
  'sc.ru_sport': 'مافیای ورزشی',
  'sc.ru_sport.summary':
    'ده بازیکن: دان و دو مافیا در برابر کلانتر و شش شهروند. مافیا با توافق قبلی شلیک می‌کند، دان دنبال کلانتر می‌گردد و کلانتر استعلام می‌گیرد؛ دکتر در کار نیست.',
  'sc.ru_city': 'مافیای شهری',
  'sc.ru_city.summary': 'بازی کلاسیک با کمیسر، دکتر، معشوقه و قاتل روانی.',
  'sr.s_ru_don': 'دان',
  'sr.s_ru_don.desc':
    'رئیس مافیا. هر شب جدا بیدار می‌شود و دنبال کلانتر می‌گردد؛ اگر بازیکن انتخاب‌شده کلانتر باشد، گرداننده سر تکان می‌دهد. استعلام دان برای کلانتر مثبت است.',
  'sr.s_ru_sheriff': 'کلانتر',
  'sr.s_ru_sheriff.desc': 'هر شب استعلام یک بازیکن را می‌گیرد: مافیا (دان هم) هست یا نه.',
  'sr.s_ru_commissar': 'کمیسر',
  'sr.s_ru_commissar.desc': 'هر شب استعلام یک بازیکن را می‌گیرد: مافیا هست یا نه.',
  'sr.s_ru_lover': 'معشوقه',
  'sr.s_ru_lover.desc':
    'شب به دیدن یک بازیکن می‌رود: آن بازیکن تا صبح هیچ کاری نمی‌تواند بکند و کشته هم نمی‌شود. اثرش را خودتان اعمال کنید.',
  'sr.s_ru_maniac': 'قاتل روانی',
  'sr.s_ru_maniac.desc':
    'برای خودش بازی می‌کند. هر شب می‌تواند یک بازیکن را بکشد؛ اگر با یک بازیکن دیگر تنها بماند، برنده می‌شود.',

  // The speaking card's switch that gives a player voted out a last word
  'queue.lastWordRule': 'حرف آخر پس از خروج',

  // Sharing a scenario: a share sheet that refused the link
  'share.sendFailed': 'لینک فرستاده نشد. بگذارید گوشی دیگر کد را اسکن کند.',
  // پشتیبان: وقتی ذخیره یا بازیابی انجام نشد، چه پیش آمد
  'backup.serviceError':
    'سرویس پشتیبان به مشکل خورد (خطای {n}). چیزی از این گوشی از دست نرفت؛ کمی بعد دوباره امتحان کنید.',
  'backup.full':
    'فضای سرویس پشتیبان فعلاً پر است و چیزی آنجا ذخیره نشد. همه‌چیز روی همین گوشی هست؛ کمی بعد دوباره امتحان کنید.',
  'backup.portal':
    'پاسخ از صفحهٔ ورود این شبکه آمد، نه از سرویس پشتیبان. وارد وای‌فای شوید یا به اینترنت همراه بروید و دوباره امتحان کنید.',
  'backup.unreadable':
    'نسخهٔ پشتیبانِ این کد باز نمی‌شود: خراب است یا با کد دیگری ساخته شده. چیزی در این گوشی تغییر نکرد.',
  'backup.tooNew':
    'این نسخهٔ پشتیبان با نسخهٔ جدیدتری از برنامه ساخته شده است. برنامه را به‌روز کنید و دوباره امتحان کنید. چیزی در این گوشی تغییر نکرد.',
  'backup.retrying': 'آخرین ذخیره انجام نشد؛ خودش دوباره امتحان می‌کند.',
  'backup.choiceWaiting':
    'گوشی دیگری با همین کد نسخهٔ پشتیبان جدیدتری ذخیره کرده است. تا انتخاب نکنید کدام نسخه بماند، چیزی فرستاده نمی‌شود.',
  'backup.savedRetry': 'پس از یک تلاش ناموفق، خودش ذخیره کرد: {when}',
  'backup.noRoom':
    'جای کافی در این گوشی برای نگه‌داشتن نسخهٔ پشتیبان نیست، پس چیزی بازیابی نشد: کتابخانه و کدِ این گوشی همان‌اند که بودند. یک لوگوی بزرگ را بردارید یا کمی جا باز کنید و دوباره امتحان کنید.',
  // ورودی‌های باشگاه: نام‌های نادیدنی، ایموجی کوتاه‌شده، پیوندهای اشتراکی، اندازهٔ لوگو
  'name.invisible':
    'نام دست‌کم یک حرف یا نشانهٔ دیدنی لازم دارد؛ فاصله و نویسه‌های نامرئی به‌تنهایی دیده نمی‌شوند.',
  'edit.iconCut': 'ایموجی حداکثر دو نویسه نگه می‌دارد، برای همین به شکل {icon} ذخیره شد.',
  'share.already': '«{name}» از قبل در سناریوهای شما هست؛ چیزی اضافه نشد.',
  'share.cannotRole':
    'این سناریو در پیوند جا نمی‌شود: نقش «{role}» نویسه‌هایی دارد که پیوند نمی‌تواند ببرد. نامش را در ویرایشگر نقش عوض کنید و دوباره هم‌رسانی کنید.',
  'err.logoTooLarge':
    'این تصویر {w} × {h} پیکسل است، اما هر ضلع لوگو حداکثر {n} پیکسل می‌تواند باشد. تصویر کوچک‌تری انتخاب کنید.',
  'settings.logoStrip':
    'لوگو خیلی باریک است و در سربرگ و روی کارت‌ها فقط یک خط نازک دیده می‌شود. لوگوی مربعی بهتر است.',
  'share.nameCut': 'نام برای پیوند بیش از حد بلند است، پس گوشی دیگر آن را به شکل «{name}» می‌گیرد.',
  'backup.replaceUnreadable':
    'نسخهٔ پشتیبانِ این کد باز نمی‌شود: خراب است یا با کد دیگری ساخته شده. نقش‌ها، سناریوها، نام و لوگوی این گوشی جای آن بنشیند؟',
  // Undo past a deal, and texts that say what happens
  'undo.leaveGame': 'پخش نقش‌های این بازی از دست می‌رود. به بازی قبلی برگردیم؟',
  'sep.mid': '–',
  'limit.reached': 'حداکثر {n} نویسه؛ بیشتر از این نوشته نمی‌شود.',
  'vote.finalZero': 'در رأی‌گیری نهایی کسی رأی نیاورد؛ کسی بیرون نمی‌رود.',
  'night.blocked.team': 'هم‌تیمی مافیا',
  'night.blocked.self': 'خودش',
  'night.blocked.again': 'دیشب نجات گرفت',
  'night.blocked.selfOnce': 'یک بار خودش را نجات داده است',
  // A tie the narrator settled
  'vote.tieNarratorNobody': 'رأی‌گیری خروج مساوی شد. گرداننده تصمیم گرفت کسی بیرون نرود.',
  'vote.tieNarratorOut': 'رأی‌گیری خروج مساوی شد. گرداننده تصمیم گرفت چه کسی بیرون برود.',
};

/**
 * The constant has no named export, so this default export is the only way other modules reach the
 * texts, and each importer picks its own local name. They see it as Translation, not as a set of
 * literal strings, because of the annotation on the constant. The import of that type is erased
 * when compiled, so loading this module does not load './keys' at run time. All importers share
 * this one object and it is not frozen: a value changed at run time would change for every one of
 * them.
 */
export default fa;
