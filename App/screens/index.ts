import { emptyMenu, emptyScene } from '../core/EmptyScene';
import { registerScene } from '../core/router/scenes';
import { HomeTopicList } from './HomeTopicList/HomeTopicList';
import { QuestionList } from './QuestionList/QuestionList';
import { QuestionAnswer } from './QuestionAnswer/QuestionAnswer';

// Every scene of the reading and discovery screens, registered under its key.
registerScene('HomeTopicList', HomeTopicList);
registerScene('drawerMenu', emptyMenu());
registerScene('QuestionList', QuestionList);
registerScene('SubtopicList', emptyScene('SubtopicList', ''));
registerScene('QuestionAnswer', QuestionAnswer);
registerScene('SettingsScreen', emptyScene('SettingsScreen', ''));
registerScene('SearchScreen', emptyScene('SearchScreen', ''));
registerScene('AskScreen', emptyScene('AskScreen', ''));
registerScene('FavoritesScreen', emptyScene('FavoritesScreen', ''));
registerScene('RecentScreen', emptyScene('RecentScreen', ''));
registerScene('VideosScreen', emptyScene('VideosScreen', ''));
registerScene('AudiosScreen', emptyScene('AudiosScreen', ''));
