import { Injectable } from '@angular/core';

/**
 * What the listener has typed into a form, kept in memory for the life of the app, so a tab
 * shell rebuilt after the error page shows the same values again. Never written to storage:
 * a message can hold personal data, and nothing of it should outlive the process.
 */
@Injectable({ providedIn: 'root' })
export class FormDrafts {
  private readonly drafts = new Map<string, object>();

  /**
   * The form's draft record, made by `make` the first time. The form binds its fields to this
   * very object, so what is typed lands in the store with no copying.
   */
  draft<T extends object>(form: string, make: () => T): T {
    let draft = this.drafts.get(form) as T | undefined;
    if (!draft) {
      draft = make();
      this.drafts.set(form, draft);
    }
    return draft;
  }

  /** Makes `record` the form's draft (a form emptied after sending puts its fresh record here). */
  keep<T extends object>(form: string, record: T): T {
    this.drafts.set(form, record);
    return record;
  }
}
