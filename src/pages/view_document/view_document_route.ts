/*
 * Declares the document page's route for signed-in users, with pdfFile as a text parameter and a
 * lazily imported widget.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const viewDocumentRoute = defineRoute({
  name: 'ViewDocument',
  path: '/viewDocument',
  requiresSignIn: true,
  params: { pdfFile: param.text() },
  widget: () => import('./view_document_widget').then((m) => m.ViewDocumentWidget),
});
