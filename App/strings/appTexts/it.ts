/*
 * Contains the Italian texts, published by the locale index under `it`. Quoting varies from line
 * to line for a practical reason: the text uses straight apostrophes, and a string containing one
 * is wrapped in double quotes. The resulting values are ordinary strings either way, so readers of
 * the table see no difference.
 */
import type { AppTextTable } from './en';

/**
 * An apostrophe added to a single-quoted line would end the string early, so switch that line to
 * double quotes, as audio_open_article does for "Apri l'articolo". Italian addresses the reader
 * informally (Cerca, apri, riprova), and "Chiudila" in other_tab_wait is feminine to agree with
 * "L'app" in other_tab_open.
 */
const it: AppTextTable = {
  search_too_many_words: 'Cerca usando meno parole.',
  mark_read_some_failed: 'Non è stato possibile segnare alcuni articoli come letti.',
  mark_read_failed: 'Non è stato possibile segnare gli articoli come letti; non è stato modificato nulla.',
  notifications_blocked:
    "Le notifiche sono bloccate per questa app. Per consentirle, apri le impostazioni di questo sito nel browser (l'icona accanto all'indirizzo) e consenti le notifiche.",
  article_missing: 'Questo articolo non è presente nella biblioteca attuale.',
  article_failed: 'Impossibile aprire questo articolo.',
  library_open_failed: 'Impossibile aprire la biblioteca.',
  try_again: 'Riprova',
  other_tab_open: "L'app Orvessa è già aperta in un'altra scheda o finestra.",
  other_tab_wait: 'Chiudila lì per leggere qui; questa pagina si aprirà da sola.',
  google_sign_in: 'Accedi con Google',
  loading: 'Caricamento',
  clear_search_history: 'Cancella la cronologia delle ricerche',
  clear_recently_viewed: 'Cancella i visti di recente',
  favorites_group_by_topic: 'Raggruppa per argomento',
  favorites_order: 'Ordine',
  audio_play: 'Riproduci',
  audio_pause: 'Pausa',
  audio_open_article: "Apri l'articolo",
  listen_audio: "Ascolta l'audio",
  action_share: 'Condividi',
  drawer_open: 'Apri il menu',
  audio_failed: 'Impossibile riprodurre la registrazione.',
  screen_failed: 'Impossibile caricare questa schermata.',
  reload: 'Ricarica',
  library_download_failed:
    'Impossibile scaricare la biblioteca. Controlla la connessione a Internet, poi riprova.',
  storage_full: "La memoria del dispositivo è piena. Libera un po' di spazio, poi riprova.",
  engine_failed:
    "L'app non è riuscita ad avviare il suo database in questo browser. Ricarica la pagina o aprila in un altro browser.",
  storage_session_only:
    "Questo browser non conserva qui i dati dell'app: i segni di lettura fatti in questa finestra non vengono mantenuti dopo la chiusura.",
  footer_article: "Azioni sull'articolo",
  footer_list: "Azioni sull'articolo sotto l'elenco",
};

export default it;
