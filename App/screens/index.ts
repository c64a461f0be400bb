import { emptyScene } from '../core/EmptyScene';
import { registerLazyScene, registerScene } from '../core/router/scenes';
import { DrawerMenu } from './DrawerMenu/DrawerMenu';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';

// Every scene of the reading and discovery screens, registered under its key.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', DrawerMenu);
registerLazyScene('QuestionList', () => import('./QuestionList/QuestionList'));
registerLazyScene('SubtopicList', () => import('./SubtopicList/SubtopicList'));
registerLazyScene('QuestionAnswer', () => import('./QuestionAnswer/QuestionAnswer'));
registerScene('SettingsScreen', emptyScene('SettingsScreen', ''));
registerScene('SearchScreen', emptyScene('SearchScreen', ''));
registerScene('AskScreen', emptyScene('AskScreen', ''));
registerScene('FavoritesScreen', emptyScene('FavoritesScreen', ''));
registerScene('RecentScreen', emptyScene('RecentScreen', ''));
registerScene('VideosScreen', emptyScene('VideosScreen', ''));
registerScene('AudiosScreen', emptyScene('AudiosScreen', ''));
