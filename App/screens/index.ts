import { registerScene } from '../core/router/scenes';
import { AskScreen } from './AskScreen/AskScreen';
import { AudiosScreen } from './AudiosScreen/AudiosScreen';
import { DrawerMenu } from './DrawerMenu/DrawerMenu';
import { FavoritesScreen } from './FavoritesScreen/FavoritesScreen';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';
import { QuestionList } from './QuestionList/QuestionList';
import { QuestionAnswer } from './QuestionAnswer/QuestionAnswer';
import { SettingsScreen } from './SettingsScreen/SettingsScreen';
import { SearchScreen } from './SearchScreen/SearchScreen';
import { RecentScreen } from './RecentScreen/RecentScreen';
import { SubtopicList } from './SubtopicList/SubtopicList';
import { VideosScreen } from './VideosScreen/VideosScreen';

// Every scene of the reading and discovery screens, registered under its key.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', DrawerMenu);
registerScene('QuestionList', QuestionList);
registerScene('SubtopicList', SubtopicList);
registerScene('QuestionAnswer', QuestionAnswer);
registerScene('SettingsScreen', SettingsScreen);
registerScene('SearchScreen', SearchScreen);
registerScene('AskScreen', AskScreen);
registerScene('FavoritesScreen', FavoritesScreen);
registerScene('RecentScreen', RecentScreen);
registerScene('VideosScreen', VideosScreen);
registerScene('AudiosScreen', AudiosScreen);
