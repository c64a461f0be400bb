/*
 * Holds the Polish wording for the app's error messages, hints and control labels as one flat
 * object. The object has no logic and keeps no state; its keys are the link to the code that shows
 * a text, so renaming one here alone breaks that link. The type annotation lets the compiler
 * compare the object with the shared table type, which is needed only while compiling.
 */
import type { AppTextTable } from './en';

/**
 * other_tab_wait cannot stand alone: its pronoun "ją" refers to the feminine "Aplikacja" that
 * opens other_tab_open. Show the two in that order, and change them together if the noun changes.
 * The failure messages use the impersonal "Nie udało się", which reports what failed without
 * saying who or what caused it.
 */
const pl: AppTextTable = {
  search_too_many_words: 'Wpisz mniej słów wyszukiwania.',
  mark_read_some_failed: 'Nie udało się oznaczyć niektórych artykułów jako przeczytane.',
  mark_read_failed: 'Nie udało się oznaczyć artykułów jako przeczytane; nic nie zostało zmienione.',
  notifications_blocked:
    'Powiadomienia tej aplikacji są zablokowane. Aby je włączyć, otwórz w przeglądarce ustawienia tej witryny (ikona obok adresu) i zezwól na powiadomienia.',
  article_missing: 'Tego artykułu nie ma w bieżącej bibliotece.',
  article_failed: 'Nie udało się otworzyć tego artykułu.',
  library_open_failed: 'Nie udało się otworzyć biblioteki.',
  try_again: 'Spróbuj ponownie',
  other_tab_open: 'Aplikacja Orvessa jest już otwarta w innej karcie lub innym oknie.',
  other_tab_wait: 'Zamknij ją tam, aby czytać tutaj; ta strona otworzy się sama.',
  google_sign_in: 'Zaloguj się przez Google',
  loading: 'Wczytywanie',
  clear_search_history: 'Wyczyść historię wyszukiwania',
  clear_recently_viewed: 'Wyczyść listę ostatnio przeglądanych',
  favorites_group_by_topic: 'Grupuj według tematów',
  favorites_order: 'Kolejność',
  audio_play: 'Odtwórz',
  audio_pause: 'Wstrzymaj',
  audio_open_article: 'Otwórz artykuł',
  listen_audio: 'Posłuchaj nagrania',
  action_share: 'Udostępnij',
  drawer_open: 'Otwórz menu',
  audio_failed: 'Nie udało się odtworzyć nagrania.',
  screen_failed: 'Nie udało się wczytać tego ekranu.',
  reload: 'Wczytaj ponownie',
  library_download_failed:
    'Nie udało się pobrać biblioteki. Sprawdź połączenie z internetem i spróbuj ponownie.',
  storage_full: 'Pamięć urządzenia jest pełna. Zwolnij trochę miejsca i spróbuj ponownie.',
  engine_failed:
    'Aplikacja nie mogła uruchomić swojej bazy danych w tej przeglądarce. Wczytaj stronę ponownie lub otwórz ją w innej przeglądarce.',
  storage_session_only:
    'Ta przeglądarka nie przechowuje tu danych aplikacji: oznaczenia przeczytania z tego okna nie zostaną zachowane po jego zamknięciu.',
  footer_article: 'Działania dla artykułu',
  footer_list: 'Działania dla artykułu pod listą',
};

export default pl;
