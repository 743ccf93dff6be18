/**
 * The page drawn for a listed path whose page has not been written: its
 * navigation bar with the configured title, and a way back.
 */
import { defineComponent, h, type Component } from 'vue'
import { NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import { entryPagePath, type PageConfig } from '@/config/pages'

interface BackWays {
  navigateBack(): Promise<unknown>
  switchTab(opts: { url: string }): Promise<unknown>
}

export function createPlaceholderPage(config: PageConfig, ways: BackWays): Component {
  return defineComponent({
    name: 'PlaceholderPage',
    render() {
      return h('div', { class: 'q-placeholder-page', 'data-placeholder': config.path }, [
        h(NavBar, {
          title: config.title,
          leftArrow: !config.isTab,
          safeAreaInsetTop: true,
          border: true,
          onClickLeft: () => {
            // Opened first (a reload on a deep page with nothing kept below): home is the way out.
            ways.navigateBack().catch(() => ways.switchTab({ url: '/' + entryPagePath }).catch(() => undefined))
          },
        }),
      ])
    },
  })
}
