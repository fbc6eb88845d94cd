/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as text, and each may be absent, so readers need a fallback. A flag must
   * be compared with a word, since the text 'false' is itself truthy.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_CONTENT_BASE?: string;
  readonly VITE_ANALYTICS_TRACKER_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_MAKER_NAME?: string;
  readonly VITE_MAKER_ADDRESS?: string;
  readonly VITE_HOSPITAL_COUPON_CODE?: string;
  readonly VITE_DOCUMENT_VIEWER_URL?: string;
  readonly VITE_APP_DEBUG?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // This general type says nothing about a component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
