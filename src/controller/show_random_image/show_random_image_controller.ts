import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { assetManifestUrl } from '../../shared/widgets/asset';

/** Reads the asset manifest: every asset key mapped to the list of its variants. */
export type ManifestReader = () => Promise<unknown>;

const readBundledManifest: ManifestReader = async () => {
  const response = await fetch(assetManifestUrl());
  if (!response.ok) throw new Error(`asset manifest: status ${response.status}`);
  return response.json();
};

/** The fallback chapter icon, shown while a subject has none of its own. */
export const defaultChapterIcon = 'assets/icons/chapter_icons/physics/Book.svg';

/** The chapter icons of the subject whose chapters are on screen. */
export class ShowRandomImageController extends Controller {
  isLoading = false;
  imagePaths: string[] = [];

  /** `routeArgument`: the chapters screen's route argument, the subject's name. */
  constructor(
    private readonly routeArgument: unknown,
    private readonly readManifest: ManifestReader = readBundledManifest,
  ) {
    super();
    makeObservable<this, 'finish'>(this, { isLoading: observable, imagePaths: observableRef, loadAssets: action, finish: action });
  }

  override onInit(): void {
    if (typeof this.routeArgument === 'string' && this.routeArgument !== '') void this.loadAssets(this.routeArgument);
  }

  async loadAssets(subjectName: string): Promise<void> {
    this.isLoading = true;
    const folder = 'assets/icons/chapter_icons/' + subjectName.toLowerCase() + '/';
    const found: string[] = [];
    try {
      const manifest = await this.readManifest();
      if (manifest && typeof manifest === 'object') {
        for (const [key, variants] of Object.entries(manifest as Record<string, unknown>)) {
          if (key.includes(folder) && Array.isArray(variants) && typeof variants[0] === 'string') found.push(variants[0]);
        }
      }
    } catch (error) {
      // The icons are decoration: the cards keep the fallback icon.
      debugLog('chapter icons : ', error);
    } finally {
      this.finish(found);
    }
  }

  private finish(paths: string[]): void {
    this.imagePaths = paths;
    this.isLoading = false;
  }

  /** One of the subject's icons, picked anew at each call; the fallback when it has none. */
  pick(random: () => number = Math.random): string {
    if (this.imagePaths.length === 0) return defaultChapterIcon;
    return this.imagePaths[Math.floor(random() * this.imagePaths.length)] ?? defaultChapterIcon;
  }
}
