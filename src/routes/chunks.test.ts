/*
 * Pins how a module id becomes a chunk name: the folder after the last "/src/pages/" must match a
 * listed sub-package in full, whatever the path separators or query.
 */
import { subPackageChunk } from './chunks'
import { SUB_PACKAGES } from './route-table'

describe('subPackageChunk', () => {
  // The query is cut before the folder is searched for, so the last row shrinks to
  // "/work/app/src/main.ts" and gets no chunk.
  it.each([
    ['/work/app/src/pages/settings/index.vue', 'pkg-settings'],
    ['/work/app/src/pages/chat/disease-data-detail/index.vue', 'pkg-chat'],
    ['/work/app/src/pages/chat/index.vue?vue&type=style&index=0&scoped=1&lang.scss', 'pkg-chat'],
    ['/work/app/src/pages/health-center/useRecord.ts', 'pkg-health-center'],
    ['C:\\work\\app\\src\\pages\\web\\web.vue', 'pkg-web'],
    ['/work/app/src/pages/rehab-doctor-qr-landing-mp/index.vue', 'pkg-rehab-doctor-qr-landing-mp'],
    // Main-package pages, even one whose folder starts like a sub-package's.
    ['/work/app/src/pages/rehab-doctor-qr-landing/index.vue', undefined],
    ['/work/app/src/pages/home/home.vue', undefined],
    ['/work/app/src/pages/login/login.vue', undefined],
    ['/work/app/src/pages/settings.vue', undefined],
    ['/work/app/src/components/chat/index.vue', undefined],
    ['/work/app/node_modules/some-lib/src/pages/chat/index.js', undefined],
    ['/work/app/src/main.ts?x=/src/pages/chat/a.vue', undefined],
  ])('%s → %s', (id, chunk) => {
    expect(subPackageChunk(id)).toBe(chunk)
  })

  it('has one chunk per sub-package', () => {
    const chunks = SUB_PACKAGES.map((name) => subPackageChunk(`/app/src/pages/${name}/index.vue`))
    // The set merges equal names, so two sub-packages sharing a chunk would lower the count.
    expect(new Set(chunks).size).toBe(17)
  })
})
