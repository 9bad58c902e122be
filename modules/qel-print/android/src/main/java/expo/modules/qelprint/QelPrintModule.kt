package expo.modules.qelprint

import android.content.Context
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintDocumentInfo
import android.print.PrintManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream

/**
 * Android's print dialog for a PDF file: the print framework takes a PDF as it is, so the
 * adapter hands over the file's bytes unchanged, and the dialog shows and prints its pages.
 */
class QelPrintModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QelPrint")

    // The print manager starts its dialog from the activity, on the main thread.
    AsyncFunction("printPdf") { path: String, jobName: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_NO_ACTIVITY", "No activity to print from", null)
        return@AsyncFunction
      }
      val file = File(path)
      if (!file.isFile) {
        promise.reject("ERR_NO_FILE", "No file at $path", null)
        return@AsyncFunction
      }
      val printManager = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
      printManager.print(jobName, PdfFileAdapter(file, jobName), null)
      promise.resolve(null)
    }.runOnQueue(Queues.MAIN)
  }
}

private class PdfFileAdapter(private val file: File, private val name: String) :
  PrintDocumentAdapter() {
  // The framework calls onLayout and onWrite on the main thread: the file is copied on a thread
  // of its own (BackgroundCopy), which answers the framework when it is done.
  private val copy = BackgroundCopy()

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: PrintDocumentAdapter.LayoutResultCallback?,
    extras: Bundle?,
  ) {
    if (cancellationSignal?.isCanceled == true) {
      callback?.onLayoutCancelled()
      return
    }
    val info = PrintDocumentInfo.Builder(name)
      .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
      .build()
    callback?.onLayoutFinished(info, oldAttributes != newAttributes)
  }

  override fun onWrite(
    pages: Array<out PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: PrintDocumentAdapter.WriteResultCallback?,
  ) {
    if (destination == null || callback == null) {
      callback?.onWriteFailed("No destination")
      return
    }
    copy.start(
      { FileInputStream(file) },
      { FileOutputStream(destination.fileDescriptor) },
      { cancellationSignal?.isCanceled == true },
      object : BackgroundCopy.Outcome {
        override fun finished() = callback.onWriteFinished(arrayOf(PageRange.ALL_PAGES))

        override fun cancelled() = callback.onWriteCancelled()

        override fun failed(message: String) = callback.onWriteFailed(message)
      },
    )
  }

  override fun onFinish() {
    copy.stop()
  }
}
