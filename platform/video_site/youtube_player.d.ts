// The part of the library's API that the YouTube backend uses (it ships Flow types only).
declare module 'youtube-player' {
  interface YouTubePlayer {
    on(event: string, listener: (event: { data: number }) => void): void;
    playVideo(): Promise<void>;
    pauseVideo(): Promise<void>;
    getCurrentTime(): Promise<number>;
    getDuration(): Promise<number>;
    seekTo(seconds: number, allowSeekAhead: boolean): Promise<void>;
    setPlaybackRate(rate: number): Promise<void>;
    getAvailableQualityLevels(): Promise<string[]>;
    setPlaybackQuality(level: string): Promise<void>;
    destroy(): Promise<void>;
  }
  interface Options {
    videoId: string;
    width?: string | number;
    height?: string | number;
    playerVars?: Record<string, string | number>;
  }
  export default function createPlayer(element: HTMLElement | string, options: Options): YouTubePlayer;
}
