// Where the code of each Ionic element the first screens do not show comes from. Only
// res/ionic fetches this table, with the first of those elements: in the first chunk it would
// carry a loader and the list of files for each.
type Loader = () => Promise<{ defineCustomElement: () => void }>;

export const LATER: Partial<Record<string, Loader>> = {
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-back-button': () => import('@ionic/core/components/ion-back-button.js'),
  'ion-buttons': () => import('@ionic/core/components/ion-buttons.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-header': () => import('@ionic/core/components/ion-header.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-picker': () => import('@ionic/core/components/ion-picker.js'),
  'ion-picker-column': () => import('@ionic/core/components/ion-picker-column.js'),
  'ion-picker-column-option': () => import('@ionic/core/components/ion-picker-column-option.js'),
  'ion-radio': () => import('@ionic/core/components/ion-radio.js'),
  'ion-radio-group': () => import('@ionic/core/components/ion-radio-group.js'),
  'ion-refresher': () => import('@ionic/core/components/ion-refresher.js'),
  'ion-refresher-content': () => import('@ionic/core/components/ion-refresher-content.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
  'ion-toolbar': () => import('@ionic/core/components/ion-toolbar.js'),
};
