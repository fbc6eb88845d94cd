import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { getPageContent, type PageContents } from './aboutUsService';

export interface Panel {
  page: string;
  heading: string;
  member: keyof PageContents;
  content: string;
  expanded: boolean;
}

const PANELS: Omit<Panel, 'content' | 'expanded'>[] = [
  { page: 'about_us', heading: 'About Us', member: 'sanovia_aboutus' },
  { page: 'terms', heading: 'Terms and Conditions', member: 'sanovia_terms_conditions' },
  { page: 'privacy', heading: 'Privacy Policy', member: 'sanovia_privacy_policy' },
];

export function aboutUsCtrl(ctx: AppContext, params: { page?: string }) {
  const { api } = ctx;
  const header: HeaderSettings = { header_title: 'About', show_back_icon: true, noBadgeCount: true };
  const requested = params.page || 'about_us';
  const panels = reactive<Panel[]>(PANELS.map((panel) => ({ ...panel, content: '', expanded: false })));

  /** Opens the panel, or closes it when it was open; every other panel closes. */
  function toggle(chosen: Panel): void {
    const open = !chosen.expanded;
    for (const panel of panels) panel.expanded = false;
    chosen.expanded = open;
  }

  void getPageContent(api).then((contents) => {
    if (!contents) return;
    for (const panel of panels) panel.content = contents[panel.member];
    const chosen = panels.find((panel) => panel.page === requested);
    if (chosen) toggle(chosen);
  });

  return { header, panels, toggle };
}
