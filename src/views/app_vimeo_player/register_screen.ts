/*
 * Importing this module registers 'AppVimeoPlayer', whose route parameters become its props.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { AppVimeoPlayer } from './app_vimeo_player';

registerScreen('AppVimeoPlayer', (params) => createElement(AppVimeoPlayer, params));
