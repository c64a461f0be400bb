import { emptyScene } from '../core/EmptyScene';
import { registerScene } from '../core/router/scenes';
import { AskScreen } from './AskScreen/AskScreen';
import { DrawerMenu } from './DrawerMenu/DrawerMenu';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';
import { QuestionList } from './QuestionList/QuestionList';
import { QuestionAnswer } from './QuestionAnswer/QuestionAnswer';
import { SettingsScreen } from './SettingsScreen/SettingsScreen';
import { SearchScreen } from './SearchScreen/SearchScreen';
import { SubtopicList } from './SubtopicList/SubtopicList';

// Every scene of the reading and discovery screens, registered under its key.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', DrawerMenu);
registerScene('QuestionList', QuestionList);
registerScene('SubtopicList', SubtopicList);
registerScene('QuestionAnswer', QuestionAnswer);
registerScene('SettingsScreen', SettingsScreen);
registerScene('SearchScreen', SearchScreen);
registerScene('AskScreen', AskScreen);
registerScene('FavoritesScreen', emptyScene('FavoritesScreen', ''));
registerScene('RecentScreen', emptyScene('RecentScreen', ''));
registerScene('VideosScreen', emptyScene('VideosScreen', ''));
registerScene('AudiosScreen', emptyScene('AudiosScreen', ''));
