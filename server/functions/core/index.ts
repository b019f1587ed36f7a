// The core services' callable functions; importing this module registers them.
import "./findUserByEmail";
import "./sendMailNotificationForSignedEstimate";
import "./listProfessionals";
import "./getPremiumsUsers";
import "../invites";
