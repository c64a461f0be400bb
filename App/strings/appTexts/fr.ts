/*
 * Contains the French texts served under `fr` by the locale index. Besides the translation itself,
 * the strings carry French typography: escaped no-break spaces before certain punctuation marks
 * and curly apostrophes. Both are part of the displayed text, so a search or a comparison that
 * uses plain spaces or straight apostrophes will not match these lines.
 */
import type { AppTextTable } from './en';

const fr: AppTextTable = {
  search_too_many_words: 'Veuillez lancer la recherche avec moins de mots.',
  mark_read_some_failed: 'Certains articles n’ont pas pu être marqués comme lus.',
  mark_read_failed: 'Les articles n’ont pas pu être marqués comme lus\u00a0; rien n’a été modifié.',
  notifications_blocked:
    'Les notifications sont bloquées pour cette application. Pour les autoriser, ouvrez les paramètres de ce site dans votre navigateur (l’icône à côté de l’adresse) et autorisez les notifications.',
  article_missing: 'Cet article ne figure pas dans la bibliothèque actuelle.',
  article_failed: 'Impossible d’ouvrir cet article.',
  library_open_failed: 'Impossible d’ouvrir la bibliothèque.',
  try_again: 'Réessayer',
  other_tab_open: 'L’application Orvessa est déjà ouverte dans un autre onglet ou une autre fenêtre.',
  other_tab_wait: 'Fermez-la là-bas pour lire ici\u00a0; cette page s’ouvrira d’elle-même.',
  google_sign_in: 'Se connecter avec Google',
  loading: 'Chargement',
  clear_search_history: 'Effacer l’historique de recherche',
  clear_recently_viewed: 'Effacer la liste des articles consultés récemment',
  favorites_group_by_topic: 'Regrouper par thème',
  favorites_order: 'Ordre',
  audio_play: 'Lecture',
  audio_pause: 'Pause',
  audio_open_article: 'Ouvrir l’article',
  listen_audio: 'Écouter l’audio',
  action_share: 'Partager',
  drawer_open: 'Ouvrir le menu',
  audio_failed: 'Impossible de lire l’enregistrement.',
  screen_failed: 'Impossible de charger cet écran.',
  reload: 'Recharger',
  library_download_failed:
    'Impossible de télécharger la bibliothèque. Vérifiez la connexion Internet, puis réessayez.',
  storage_full: 'L’espace de stockage de l’appareil est plein. Libérez de l’espace, puis réessayez.',
  engine_failed:
    'L’application n’a pas pu démarrer sa base de données dans ce navigateur. Rechargez la page ou ouvrez-la dans un autre navigateur.',
  storage_session_only:
    'Ce navigateur ne conserve ici aucune donnée de l’application\u00a0: les marques de lecture faites dans cette fenêtre ne sont pas conservées après sa fermeture.',
  footer_article: 'Actions sur l’article',
  footer_list: 'Actions sur l’article sous la liste',
};

export default fr;
