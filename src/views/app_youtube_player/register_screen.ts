/*
 * Importing this module registers 'AppYoutubePlayer', whose route parameters become its props.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { AppYoutubePlayer } from './app_youtube_player';

registerScreen('AppYoutubePlayer', (params) => createElement(AppYoutubePlayer, params));
