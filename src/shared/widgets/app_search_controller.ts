import { Controller } from '../../../platform/kit';
import { TextEditingController } from './text_editing_controller';

/** Owns the search field's text, so that a list screen can clear it (when a row is chosen). */
export class AppSearchController extends Controller {
  readonly textEditingController = new TextEditingController();

  override onClose(): void {
    this.textEditingController.dispose();
  }
}
