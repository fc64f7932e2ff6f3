import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';
import { ViewDocumentWidget } from './view_document_widget';

export const viewDocumentRoute = defineRoute({
  name: 'ViewDocument',
  path: '/viewDocument',
  requiresSignIn: true,
  params: { pdfFile: param.text() },
  widget: () => ViewDocumentWidget,
});
