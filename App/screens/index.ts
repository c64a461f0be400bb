import { registerLazyScene, registerScene } from '../core/router/scenes';
import { DrawerMenu } from './DrawerMenu/DrawerMenu';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';

// Every scene of the reading and discovery screens, registered under its key. Start-up draws only the home list
// and the side menu; the others load apart, once home has drawn its rows.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', DrawerMenu);
registerLazyScene('QuestionList', () => import('./QuestionList/QuestionList'));
registerLazyScene('SubtopicList', () => import('./SubtopicList/SubtopicList'));
registerLazyScene('QuestionAnswer', () => import('./QuestionAnswer/QuestionAnswer'));
registerLazyScene('SettingsScreen', () => import('./SettingsScreen/SettingsScreen'));
registerLazyScene('SearchScreen', () => import('./SearchScreen/SearchScreen'));
registerLazyScene('AskScreen', () => import('./AskScreen/AskScreen'));
registerLazyScene('FavoritesScreen', () => import('./FavoritesScreen/FavoritesScreen'));
registerLazyScene('RecentScreen', () => import('./RecentScreen/RecentScreen'));
registerLazyScene('VideosScreen', () => import('./VideosScreen/VideosScreen'));
registerLazyScene('AudiosScreen', () => import('./AudiosScreen/AudiosScreen'));
