// The version check of the settings page. The in-app update replaces this function with its check
// (offer the update when a newer version exists, otherwise "暂无新版本更新！").
export async function checkUpdateFromSettings(): Promise<void> {}
