// The global styles of native pages (text cut-offs), loaded once for the whole app.
import '@/config/native-page-styles.css'

export function install(): void {}
