package com.qel.webviewwarmup

import android.webkit.WebSettings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Loads the system's web view provider ahead of the first web view: creating the first web view
 * loads it on the UI thread, one of the costliest steps of a cold start. Asking for the default
 * user agent loads the provider and starts its engine without creating a web view or a page.
 */
class WebViewWarmUpModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QelWebViewWarmUp")

    // An async function runs on the modules' own queue, not on the UI thread: the provider's
    // classes and native library load there.
    AsyncFunction<String?>("warmUp") {
      val context = appContext.reactContext ?: return@AsyncFunction null
      WebSettings.getDefaultUserAgent(context)
    }
  }
}
