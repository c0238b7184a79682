/** The app's release notes, newest first. Dates are shown exactly as written here. */
import { config } from '@/config';

interface LocalizedText {
  ru: string;
  en: string;
}

interface ChangelogEntry {
  version: string;
  /** "DD.MM.YYYY". */
  date: string;
  title: LocalizedText;
  items: LocalizedText[];
  link?: { url: LocalizedText; label: LocalizedText };
}

const tx = (en: string, ru: string): LocalizedText => ({ en, ru });

/** The calorie article on the product site (its address is a build-time setting). */
function calorieArticleLink(webBaseUrl: string): NonNullable<ChangelogEntry['link']> {
  return {
    url: tx(
      `${webBaseUrl}/notes/how-we-count-calories`,
      `${webBaseUrl}/ru/notes/how-we-count-calories`,
    ),
    label: tx('How we count calories', 'Как мы считаем калории'),
  };
}

export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '2.7.7',
    date: '28.07.2026',
    title: tx('Settings and your profile', 'Настройки и профиль'),
    items: [
      tx(
        'Settings gather language, accent colour, auto-pause and sign-in methods in one place.',
        'В настройках собраны язык, цвет акцента, автопауза и способы входа.',
      ),
      tx(
        'The profile editor checks each field as you type and saves only what changed.',
        'Редактор профиля проверяет поля при вводе и сохраняет только изменённое.',
      ),
      tx(
        'A weight you save is also added to your weight log for today.',
        'Сохранённый вес попадает и в журнал веса за сегодня.',
      ),
    ],
  },
  {
    version: '2.7.6',
    date: '26.07.2026',
    title: tx('Calories, explained', 'Калории без загадок'),
    link: calorieArticleLink(config.webBaseUrl),
    items: [
      tx(
        'Calorie estimates now use your weight and the pace of each split.',
        'Калории теперь считаются по вашему весу и темпу каждого отрезка.',
      ),
      tx(
        'Walks with long stops no longer count the standing time.',
        'Прогулки с долгими остановками больше не считают время стоя.',
      ),
    ],
  },
  {
    version: '2.7.5',
    date: '24.07.2026',
    title: tx('Notification choices', 'Выбор уведомлений'),
    items: [
      tx(
        'Choose per kind of notification whether it comes by push or e-mail.',
        'Для каждого вида уведомлений можно выбрать пуш или почту.',
      ),
      tx(
        'A banner tells you when the system blocks notifications.',
        'Баннер подскажет, если уведомления выключены в системе.',
      ),
    ],
  },
  {
    version: '2.7.4',
    date: '22.07.2026',
    title: tx('A smoother first day', 'Первый день проще'),
    items: [
      tx(
        'New users pick a first exercise and can skip straight to the app.',
        'Новые пользователи выбирают первое упражнение или сразу переходят в приложение.',
      ),
      tx(
        'Guests can save their progress with an e-mail code or Google.',
        'Гости могут сохранить прогресс по коду из письма или через Google.',
      ),
    ],
  },
  {
    version: '2.7.3',
    date: '20.07.2026',
    title: tx('Streak celebrations', 'Празднуем серию'),
    items: [
      tx(
        'Extending your streak plays a short celebration after the workout.',
        'Продление серии отмечается короткой анимацией после тренировки.',
      ),
      tx(
        'Achievements unlocked by a workout follow one at a time.',
        'Открытые достижения показываются по одному.',
      ),
    ],
  },
  {
    version: '2.7.2',
    date: '18.07.2026',
    title: tx('History in detail', 'Подробная история'),
    items: [
      tx(
        'Each walk and run opens with its splits, heart rate and route.',
        'Каждая прогулка и пробежка открывается с отрезками, пульсом и маршрутом.',
      ),
      tx(
        'Copy a plain-text report of a session to paste into an AI chat.',
        'Отчёт о тренировке можно скопировать текстом для чата с ИИ.',
      ),
    ],
  },
  {
    version: '2.7.1',
    date: '16.07.2026',
    title: tx('Fixes', 'Исправления'),
    items: [
      tx(
        'The timer no longer jumps after the phone wakes from sleep.',
        'Таймер больше не прыгает после выхода телефона из сна.',
      ),
      tx(
        'Sessions recorded offline upload once the network is back.',
        'Тренировки без сети выгружаются, когда связь возвращается.',
      ),
    ],
  },
  {
    version: '2.7.0',
    date: '14.07.2026',
    title: tx('Friends and the activity feed', 'Друзья и лента'),
    items: [
      tx(
        'Follow friends and see their workouts, streaks and achievements.',
        'Подписывайтесь на друзей и смотрите их тренировки, серии и достижения.',
      ),
      tx(
        'Like a friend’s post or hide one of your own.',
        'Ставьте лайки друзьям или скрывайте свои записи.',
      ),
    ],
  },
  {
    version: '2.6.2',
    date: '12.07.2026',
    title: tx('Plank timer', 'Таймер планки'),
    items: [
      tx(
        'The plank counts only while the camera sees you holding it.',
        'Планка считается, только пока камера видит вас в позе.',
      ),
    ],
  },
  {
    version: '2.6.1',
    date: '10.07.2026',
    title: tx('Camera counting', 'Счёт по камере'),
    items: [
      tx(
        'Squats and lunges are counted more reliably in low light.',
        'Приседания и выпады точнее считаются при слабом свете.',
      ),
      tx(
        'A short hint shows when you are too close to the camera.',
        'Подсказка покажет, если вы слишком близко к камере.',
      ),
    ],
  },
  {
    version: '2.6.0',
    date: '08.07.2026',
    title: tx('Weekly progress', 'Прогресс за неделю'),
    items: [
      tx(
        'The Progress tab compares each week and month with the one before.',
        'Вкладка «Прогресс» сравнивает неделю и месяц с предыдущими.',
      ),
      tx('A weekly AI review sums up what went well.', 'Еженедельный обзор от ИИ подводит итоги.'),
    ],
  },
  {
    version: '2.5.0',
    date: '06.07.2026',
    title: tx('Expeditions', 'Экспедиции'),
    items: [
      tx(
        'Walks and runs uncover the map around you, zone by zone.',
        'Прогулки и пробежки открывают карту вокруг вас, зона за зоной.',
      ),
    ],
  },
  {
    version: '2.4.1',
    date: '04.07.2026',
    title: tx('Fixes', 'Исправления'),
    items: [
      tx('Auto-pause reacts faster at crossings.', 'Автопауза быстрее срабатывает на переходах.'),
    ],
  },
  {
    version: '2.4.0',
    date: '02.07.2026',
    title: tx('Training plans', 'Планы тренировок'),
    items: [
      tx(
        'Build a weekly plan or start from a template.',
        'Составьте план на неделю или начните с шаблона.',
      ),
      tx('Today’s goals appear on the home screen.', 'Цели на сегодня видны на главном экране.'),
    ],
  },
  {
    version: '2.3.0',
    date: '30.06.2026',
    title: tx('Cardio screens', 'Кардио'),
    items: [
      tx(
        'Walks and runs show distance, pace and time in large type.',
        'Прогулки и пробежки показывают дистанцию, темп и время крупно.',
      ),
    ],
  },
  {
    version: '2.2',
    date: '28.06.2026',
    title: tx('Accent colours', 'Цвета акцента'),
    items: [
      tx(
        'Pick one of six accent colours for the whole app.',
        'Выберите один из шести цветов акцента для всего приложения.',
      ),
    ],
  },
  {
    version: '2.1',
    date: '28.06.2026',
    title: tx('Russian interface', 'Русский интерфейс'),
    items: [
      tx(
        'The app now speaks Russian as well as English.',
        'Приложение теперь доступно на русском и английском.',
      ),
    ],
  },
  {
    version: '2.0.5',
    date: '25.06.2026',
    title: tx('Fixes', 'Исправления'),
    items: [tx('Sign-in codes arrive faster.', 'Коды для входа приходят быстрее.')],
  },
  {
    version: '2.0.4',
    date: '25.06.2026',
    title: tx('Guest mode', 'Гостевой режим'),
    items: [
      tx(
        'Start training without an account and save it later.',
        'Начните тренироваться без аккаунта и сохраните его позже.',
      ),
    ],
  },
  {
    version: '2.0.3',
    date: '24.06.2026',
    title: tx('The new app', 'Новое приложение'),
    items: [
      tx(
        'A fresh start: camera workouts, walks and runs in one app.',
        'Новый старт: тренировки с камерой, прогулки и пробежки в одном приложении.',
      ),
    ],
  },
];
