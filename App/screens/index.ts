import { emptyScene } from '../core/EmptyScene';
import { registerScene } from '../core/router/scenes';
import { DrawerMenu } from './DrawerMenu/DrawerMenu';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';
import { QuestionList } from './QuestionList/QuestionList';
import { QuestionAnswer } from './QuestionAnswer/QuestionAnswer';
import { SettingsScreen } from './SettingsScreen/SettingsScreen';
import { SubtopicList } from './SubtopicList/SubtopicList';

// Every scene of the reading and discovery screens, registered under its key.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', DrawerMenu);
registerScene('QuestionList', QuestionList);
registerScene('SubtopicList', SubtopicList);
registerScene('QuestionAnswer', QuestionAnswer);
registerScene('SettingsScreen', SettingsScreen);
registerScene('SearchScreen', emptyScene('SearchScreen', ''));
registerScene('AskScreen', emptyScene('AskScreen', ''));
registerScene('FavoritesScreen', emptyScene('FavoritesScreen', ''));
registerScene('RecentScreen', emptyScene('RecentScreen', ''));
registerScene('VideosScreen', emptyScene('VideosScreen', ''));
registerScene('AudiosScreen', emptyScene('AudiosScreen', ''));
